// The server's log: one line per event. Callers never pass passwords, key texts,
// session tokens or SMTP passwords; the redacting wrapper is a second guard.

export interface Log {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export function consoleLog(): Log {
  const stamp = () => new Date().toISOString();
  return {
    info: (m) => console.log(`${stamp()} ${m}`),
    warn: (m) => console.warn(`${stamp()} warn ${m}`),
    error: (m) => console.error(`${stamp()} error ${m}`),
  };
}

/** A log that keeps its lines (tests read them). */
export function memoryLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (m) => lines.push(`info ${m}`),
    warn: (m) => lines.push(`warn ${m}`),
    error: (m) => lines.push(`error ${m}`),
  };
}

/** Replaces every occurrence of the given secret texts with "***". */
export function redactingLog(inner: Log, secrets: readonly (string | null | undefined)[]): Log {
  const words = secrets.filter((s): s is string => typeof s === "string" && s.length >= 4);
  const clean = (m: string) => words.reduce((acc, w) => acc.split(w).join("***"), m);
  return {
    info: (m) => inner.info(clean(m)),
    warn: (m) => inner.warn(clean(m)),
    error: (m) => inner.error(clean(m)),
  };
}
