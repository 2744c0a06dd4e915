// The rule for a file-store path, shared by the files adapter (checked before an
// upload starts) and the server (checked before the body is read).

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const BAD_CHARACTER = /[\u0000-\u001f\u007f\\]/;

/** Longest path segment in UTF-8 bytes (a file name on the server's disk). */
const MAX_SEGMENT_BYTES = 255;
const utf8 = new TextEncoder();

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
  if (parts.some((p) => utf8.encode(p).byteLength > MAX_SEGMENT_BYTES)) {
    return `Invalid file path "${path}": a name is longer than ${MAX_SEGMENT_BYTES} bytes`;
  }
  return null;
}

/** Largest file staff attach (topic notes, assignment files, batch notes): 100 MB of 1,048,576 bytes. */
export const MAX_ATTACHMENT_BYTES = 104_857_600;

/** The folders of attached files; everything else the app uploads is a re-encoded picture. */
const ATTACHMENT_ROOTS = ["topic", "Assignment", "notes"];

/** The largest body an upload to `path` may have: the attachment limit in the attachment folders, else `otherwise`. */
export function uploadLimit(path: string, otherwise: number): number {
  return ATTACHMENT_ROOTS.includes(path.split("/")[0]) ? MAX_ATTACHMENT_BYTES : otherwise;
}

/**
 * An attached file is stored under a random token of 16 hexadecimal digits, "_"
 * and its own name, so files of one name never replace each other; the token
 * is no part of the name staff see or save the file under.
 */
const NAME_TOKEN = /^[0-9a-f]{16}_(?=.)/;

/** The stored name of an attached file: the token, "_" and the file's own name. */
export function tokenedFileName(token: string, name: string): string {
  return `${token}_${name}`;
}

/** A stored file's own name: its stored name without the token ("4ea1e7414b5db162_notes.pdf" gives "notes.pdf"). */
export function ownFileName(storedName: string): string {
  return storedName.replace(NAME_TOKEN, "");
}
