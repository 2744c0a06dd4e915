// The rule for a file-store path, shared by the files adapter (checked before an
// upload starts) and the server (checked before the body is read).

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const BAD_CHARACTER = /[\u0000-\u001f\u007f\\]/;

/** Why a file-store path is refused (relative segments only, no "..", ".", empty parts or control characters), or null. */
export function filePathFault(path: string): string | null {
  const parts = path.split("/");
  if (
    path.length === 0 ||
    path.length > 1024 ||
    BAD_CHARACTER.test(path) ||
    parts.some((p) => p === "" || p === "." || p === "..")
  ) {
    return `Invalid file path "${path}"`;
  }
  return null;
}
