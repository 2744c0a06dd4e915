// The message of anything thrown, for logs and for errors that wrap another:
// an Error's own message, anything else as its text.

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
