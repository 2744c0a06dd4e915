// The local backend's store protocol, defined once: the zod schemas of every HTTP
// body and WebSocket message of the document store, and the types derived from them.
// The server checks what it receives with these schemas, the browser adapters check
// what they receive with the same ones. Written with zod/mini, which keeps the
// browser's share small.

import * as z from "zod/mini";
import type { Json } from "./wireValues.ts";

// ---- errors ----------------------------------------------------------------

/** The store's error codes, carried by every failed call and socket error. */
export const ERROR_CODES = [
  "invalid-argument",
  "not-found",
  "already-exists",
  "permission-denied",
  "unauthenticated",
  "aborted",
  "failed-precondition",
  "resource-exhausted",
  "internal",
  "unavailable",
] as const;
export type ErrorCode = (typeof ERROR_CODES)[number];

/** Error body of every failed call. */
export const wireError = z.object({
  error: z.string(),
  code: z.enum(ERROR_CODES),
  /** Sign-in and account calls: the account service's own code ("auth/wrong-password", ...). */
  authCode: z.optional(z.string()),
});
export type WireError = z.infer<typeof wireError>;

// ---- queries ---------------------------------------------------------------

export const FILTER_OPS = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "in",
  "not-in",
  "array-contains",
  "array-contains-any",
] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

/** The operators whose value is a list of values. */
export function takesList(op: FilterOp): boolean {
  return op === "in" || op === "not-in" || op === "array-contains-any";
}

/** Field path of the document's own id, as in `where(documentId(), "in", ids)`. */
export const DOCUMENT_ID_FIELD = "__name__";

// Values are checked deeply by decodeValue when they are translated (cheaper than a recursive schema).
const json = z.custom<Json>((v) => v !== undefined);
// A map of fields, its members checked by decodeValue as well (so a long answer is not copied twice).
const jsonMap = z.custom<{ [field: string]: Json }>((v) => typeof v === "object" && v !== null && !Array.isArray(v));
const path = z.string().check(z.minLength(1), z.maxLength(6000));
const fieldPath = z.string().check(z.minLength(1), z.maxLength(1500));
const count = z.int().check(z.nonnegative());

export const wireQuery = z.strictObject({
  /** Collection path, e.g. "StudentData/abc/Batch". */
  collection: path,
  filters: z.array(z.strictObject({ field: fieldPath, op: z.enum(FILTER_OPS), value: json })).check(z.maxLength(100)),
  orderBy: z.array(z.strictObject({ field: fieldPath, dir: z.enum(["asc", "desc"]) })).check(z.maxLength(100)),
  limit: z.nullable(z.int().check(z.positive())),
  /** true: keep the last `limit` documents of the order (limitToLast). */
  limitToLast: z.optional(z.boolean()),
  /** A field mask: the answer's documents hold only these fields (one-time reads only). */
  select: z.optional(z.array(fieldPath).check(z.minLength(1), z.maxLength(100))),
});
export type WireQuery = z.infer<typeof wireQuery>;
export type WireFilter = WireQuery["filters"][number];

// ---- documents and writes --------------------------------------------------

export const wireDoc = z.object({
  path: z.string(),
  /** null when the document does not exist. */
  data: z.nullable(jsonMap),
  /** 0 when the document does not exist; else the sequence number of the commit that last wrote it. */
  version: count,
  /** Milliseconds of the last write; null when missing. */
  updateTime: z.nullable(z.number()),
});
export type WireDoc = z.infer<typeof wireDoc>;

export const wireWrite = z.discriminatedUnion("op", [
  z.strictObject({ op: z.literal("set"), path, data: jsonMap, merge: z.optional(z.boolean()) }),
  z.strictObject({ op: z.literal("update"), path, fields: jsonMap }),
  z.strictObject({ op: z.literal("delete"), path }),
]);
export type WireWrite = z.infer<typeof wireWrite>;

export const commitRequest = z.strictObject({
  writes: z.array(wireWrite).check(z.minLength(1), z.maxLength(500)),
  /** A transaction's reads: the commit fails when a document's version changed since. */
  preconditions: z.optional(z.array(z.strictObject({ path, version: count })).check(z.maxLength(500))),
});
export type CommitRequest = z.infer<typeof commitRequest>;

// ---- HTTP bodies of the store ------------------------------------------------
// POST /api/store/get     GetRequest     -> DocsResponse (one WireDoc per path, in order)
// POST /api/store/query   QueryRequest   -> DocsResponse
// POST /api/store/count   QueryRequest   -> CountResponse
// POST /api/store/commit  CommitRequest  -> CommitResponse
//   409 "aborted" when a precondition failed, 404 "not-found" for an update of a missing
//   document, 400 "invalid-argument" for bad paths or values; nothing is written then.

/** The most documents one read by paths takes. */
export const MAX_GET_PATHS = 500;
export const getRequest = z.strictObject({ paths: z.array(path).check(z.maxLength(MAX_GET_PATHS)) });
export type GetRequest = z.infer<typeof getRequest>;

export const queryRequest = z.strictObject({ query: wireQuery });
export type QueryRequest = z.infer<typeof queryRequest>;

export const docsResponse = z.object({ docs: z.array(wireDoc) });
export type DocsResponse = z.infer<typeof docsResponse>;

export const countResponse = z.object({ count });
export type CountResponse = z.infer<typeof countResponse>;

export const commitResponse = z.object({
  /** Milliseconds of the commit, the value of every server timestamp it wrote. */
  commitTime: z.number(),
});
export type CommitResponse = z.infer<typeof commitResponse>;

// ---- live queries over the WebSocket ---------------------------------------
// GET /api/ws, one socket per client, authenticated by the session cookie. The server
// closes a socket whose session ended with code 4401 (signed out or expired) or 4403
// (no longer staff). While the socket is open a client may send its commits over it
// too ("commit", answered by "committed" or "error" with the same id, after the
// snapshots the commit caused); the server checks the session and the body as for
// POST /api/store/commit. Ids are the client's own, one sequence for listeners and commits.

export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_NOT_STAFF = 4403;

/** Longest "commit" message a client sends (characters, well below the frame limit); longer ones go by HTTP. */
export const SOCKET_COMMIT_MAX = 256 * 1024;

const messageId = z.int().check(z.nonnegative());

export const listenTarget = z.union([z.strictObject({ doc: path }), z.strictObject({ query: wireQuery })]);
export type ListenTarget = z.infer<typeof listenTarget>;

export const clientMessage = z.discriminatedUnion("t", [
  z.strictObject({ t: z.literal("listen"), id: messageId, target: listenTarget }),
  z.strictObject({ t: z.literal("unlisten"), id: messageId }),
  /** Registers this connection for push messages under the device token. */
  z.strictObject({ t: z.literal("hello"), token: z.string().check(z.minLength(1), z.maxLength(500)) }),
  // The commit itself is checked with `commitRequest` on its own, so its faults read as
  // those of the HTTP body.
  z.strictObject({ t: z.literal("commit"), id: messageId, commit: z.unknown() }),
]);
/** A client message as sent; the commit's body is a CommitRequest. */
export type ClientMessage =
  Exclude<z.infer<typeof clientMessage>, { t: "commit" }> | { t: "commit"; id: number; commit: CommitRequest };

export const wireChange = z.object({
  type: z.enum(["added", "modified", "removed"]),
  doc: wireDoc,
  oldIndex: z.int(),
  newIndex: z.int(),
});
export type WireChange = z.infer<typeof wireChange>;

export const pushMessage = z.object({
  messageId: z.string(),
  notification: z.nullable(z.object({ title: z.optional(z.string()), body: z.optional(z.string()) })),
  data: z.record(z.string(), z.string()),
});
export type PushMessage = z.infer<typeof pushMessage>;

export const serverMessage = z.discriminatedUnion("t", [
  /**
   * Query target: the first message of a listener carries every document (all "added"),
   * later ones only changes. Document target: one change carrying the document as it is
   * now (data null when missing), sent at once and after every write of it.
   */
  z.object({ t: z.literal("snapshot"), id: messageId, changes: z.array(wireChange) }),
  z.object({ t: z.literal("error"), id: messageId, error: z.string(), code: z.enum(ERROR_CODES) }),
  z.object({ t: z.literal("committed"), id: messageId, commitTime: z.number() }),
  z.object({ t: z.literal("push"), message: pushMessage }),
]);
export type ServerMessage = z.infer<typeof serverMessage>;

// ---- reading a checked message -------------------------------------------------

/** The first fault of a failed check, as "where: what". */
export function describeIssue(error: z.core.$ZodError, whole = "body"): string {
  const issue = error.issues[0];
  const where = issue.path.length > 0 ? issue.path.join(".") : whole;
  if (issue.code === "unrecognized_keys") return `${where}: unknown key(s) ${issue.keys.join(", ")}`;
  return `${where}: ${issue.message}`;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; fault: string };

/** Checks a parsed JSON value against a schema of this protocol. */
export function check<S extends z.core.$ZodType>(schema: S, raw: unknown, whole = "body"): Checked<z.infer<S>> {
  const r = z.safeParse(schema, raw);
  return r.success ? { ok: true, value: r.data } : { ok: false, fault: describeIssue(r.error, whole) };
}
