// How a caught failure reads: `errorText` is the text that follows a fixed
// message prefix (a snack bar, a log line); `asError` makes any thrown value an
// Error for the places that keep one (an error state, an error boundary).
//
// A failure the app raises itself with a message of its own is an
// `AppException`; it reads "Exception: " and the message, where a screen's
// texts are written that way.

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }
}

export function errorText(e: unknown): string {
  if (e instanceof AppException) return `Exception: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
