// Performance-trace port.

export interface Trace {
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
}

export interface PerfPort {
  readonly name: string;
  newTrace(name: string): Trace;
}
