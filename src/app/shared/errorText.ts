// How a caught failure reads: `errorText` is the text that follows a fixed
// message prefix (a snack bar, an error state, a log line); `asError` makes any
// thrown value an Error for the places that keep one (an error state, an error
// boundary).
//
// Staff read sentences, not the platform's internals: a failure of the store,
// the file store or the account service (by its code), a lost connection and a
// stored record that cannot be read each read as a sentence, and the technical
// detail goes to the developer log once. A failure the app raises itself keeps
// its own message; one it raises as an `AppException` reads "Exception: " and
// the message, where a screen's texts are written that way.

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }
}

export const NO_CONNECTION = "No connection to the server.";
export const NOT_SIGNED_IN = "You are no longer signed in.";
export const STORED_RECORD_UNREADABLE = "A stored record could not be read.";
export const SOMETHING_WENT_WRONG = "Something went wrong.";

/** The sentence of each failure code of the platform's ports (Firebase's prefixes taken off). */
const byCode: Record<string, string> = {
  unavailable: NO_CONNECTION,
  "network-request-failed": NO_CONNECTION,
  "retry-limit-exceeded": NO_CONNECTION,
  "deadline-exceeded": "The server did not answer in time.",
  unauthenticated: NOT_SIGNED_IN,
  "user-token-expired": NOT_SIGNED_IN,
  "requires-recent-login": NOT_SIGNED_IN,
  "permission-denied": "You are not allowed to do this.",
  unauthorized: "You are not allowed to do this.",
  "not-found": "It is no longer there.",
  "object-not-found": "It is no longer there.",
  "already-exists": "It exists already.",
  aborted: "It was changed elsewhere at the same time. Please try again.",
  "resource-exhausted": "The server is busy. Please try again later.",
  "quota-exceeded": "The server is busy. Please try again later.",
  "too-large": "The file is too large to upload.",
  "too-many-requests": "Too many attempts. Please wait a moment and try again.",
  cancelled: "It was cancelled.",
  canceled: "It was cancelled.",
  "invalid-credential": "The e-mail address or the password is wrong.",
  "wrong-password": "The e-mail address or the password is wrong.",
  "user-not-found": "The e-mail address or the password is wrong.",
  "email-already-in-use": "An account with this e-mail address exists already.",
  "invalid-email": "The e-mail address is not valid.",
  "weak-password": "The password is too weak.",
};

/** Errors of the platform's ports and of the Firebase SDK carry a text `code`. */
function codeOf(e: Error): string | null {
  const code = (e as { code?: unknown }).code;
  if (typeof code !== "string" || code === "") return null;
  return code.replace(/^(auth|storage|firestore|functions|messaging)\//, "");
}

/** A fetch that could not reach the server (the browsers word it differently). */
const networkFailure =
  /(^|: )(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed|The upload failed \(network\))$/;
/** What the record readers and the stored date reader raise. */
const unreadableRecord = /\.fromJson: |\.fromFirestore: |^parseDate: /;

/** Refusals of the account service, whose own message is written for the person at the screen. */
const refusals = new Set([
  "invalid-credential",
  "wrong-password",
  "user-not-found",
  "email-already-in-use",
  "invalid-email",
  "weak-password",
  "too-many-requests",
]);
/** A message that names the adapter and its operation ("local: getDocs: ...") is the platform's detail. */
const adapterDetail = /^\w+: \w+[\w ]*: |^Firebase: |^Bad answer /;

function sentenceOf(e: Error): string | null {
  const code = codeOf(e);
  if (code !== null && refusals.has(code) && !adapterDetail.test(e.message) && e.message !== "") return null;
  if (code !== null && byCode[code] !== undefined) return byCode[code];
  if (networkFailure.test(e.message)) return NO_CONNECTION;
  if (code !== null) return SOMETHING_WENT_WRONG;
  if (e.name === "AbortError" || e.name === "TimeoutError") return "The server did not answer in time.";
  if (unreadableRecord.test(e.message)) return STORED_RECORD_UNREADABLE;
  // The language's own failures (a TypeError of the code, a RangeError) say nothing to staff.
  if (e instanceof TypeError || e instanceof RangeError || e instanceof SyntaxError || e instanceof ReferenceError)
    return SOMETHING_WENT_WRONG;
  return null;
}

const logged = new WeakSet<object>();

function logDetail(e: Error, sentence: string): void {
  if (logged.has(e)) return;
  logged.add(e);
  console.debug(`${sentence} (${e.name}: ${e.message})`);
}

export function errorText(e: unknown): string {
  if (e instanceof AppException) return `Exception: ${e.message}`;
  if (!(e instanceof Error)) return String(e);
  const sentence = sentenceOf(e);
  if (sentence === null) return e.message;
  logDetail(e, sentence);
  return sentence;
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}
