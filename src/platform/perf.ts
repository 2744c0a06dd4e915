// Performance-trace port.

export interface Trace {
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
  /** Adds `by` (1 when not given) to the trace's counter `name`. */
  incrementMetric(name: string, by?: number): void;
}

export interface PerfPort {
  readonly name: string;
  newTrace(name: string): Trace;
}
