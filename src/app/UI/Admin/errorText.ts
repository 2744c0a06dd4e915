// The text of a failure as it follows a fixed message prefix in a snack bar.

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
