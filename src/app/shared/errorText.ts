// How a caught failure reads: `errorText` is the text that follows a fixed
// message prefix (a snack bar, a log line); `asError` makes any thrown value an
// Error for the places that keep one (an error state, an error boundary).

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
