// The WebSocket hub: live queries, commits and push messages over one socket per
// client. Transport-free: a real `ws` socket and the in-process transport both plug
// in through `connect`, handing over text frames.

import { z } from "zod";
import type { PushMessage, ServerMessage, WireError } from "../src/platform/wire.ts";
import { CLOSE_NOT_STAFF, CLOSE_UNAUTHENTICATED, SOCKET_COMMIT_MAX } from "../src/platform/wire.ts";
import { checkBody } from "./body.ts";
import { commitBody, docPath, toEngineQuery, wireQuerySchema } from "./codec.ts";
import { runCommit } from "./commit.ts";
import type { Engine } from "./engine/types.ts";
import { HttpError } from "./httpError.ts";
import { errorText, type Log } from "./log.ts";
import { snapshotText } from "./snapshotText.ts";

const MAX_LISTENERS = 2000;
export const MAX_FRAME = 1024 * 1024;
// A "commit" message of the longest length a client sends fits in a frame in any encoding.
if (SOCKET_COMMIT_MAX * 3 > MAX_FRAME) throw new Error("hub: SOCKET_COMMIT_MAX does not fit in a frame");

const clientMessage = z.discriminatedUnion("t", [
  z.strictObject({
    t: z.literal("listen"),
    id: z.number().int().nonnegative(),
    target: z.union([z.strictObject({ doc: z.string().min(1) }), z.strictObject({ query: wireQuerySchema })]),
  }),
  z.strictObject({ t: z.literal("unlisten"), id: z.number().int().nonnegative() }),
  z.strictObject({ t: z.literal("hello"), token: z.string().min(1).max(500) }),
  // The commit itself is checked like the HTTP body, with the same messages.
  z.strictObject({ t: z.literal("commit"), id: z.number().int().nonnegative(), commit: z.unknown() }),
]);

export interface SocketSink {
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface HubConnection {
  receive(text: string): void;
  /** The socket went away: ends its listeners. */
  closed(): void;
}

interface Conn {
  sessionHash: string;
  sink: SocketSink;
  listeners: Map<number, () => void>;
  pushToken: string | null;
  open: boolean;
}

/** Answers null while the session may go on, else the close code. */
export type SessionCheck = (sessionHash: string) => number | null;

export class Hub {
  private readonly conns = new Set<Conn>();

  constructor(
    private readonly engine: Engine,
    private readonly check: SessionCheck,
    private readonly log: Log,
  ) {}

  connect(sessionHash: string, sink: SocketSink): HubConnection {
    const conn: Conn = { sessionHash, sink, listeners: new Map(), pushToken: null, open: true };
    this.conns.add(conn);
    return {
      receive: (text) => this.receive(conn, text),
      closed: () => this.drop(conn),
    };
  }

  private send(conn: Conn, msg: ServerMessage | (() => string)): void {
    if (!conn.open) return;
    try {
      conn.sink.send(typeof msg === "function" ? msg() : JSON.stringify(msg));
    } catch (e) {
      this.log.warn(`ws: send failed: ${errorText(e)}`);
      this.end(conn, 1011, "send failed");
    }
  }

  private drop(conn: Conn): void {
    conn.open = false;
    for (const stop of conn.listeners.values()) stop();
    conn.listeners.clear();
    this.conns.delete(conn);
  }

  private end(conn: Conn, code: number, reason: string): void {
    if (!conn.open) return;
    this.drop(conn);
    try {
      conn.sink.close(code, reason);
    } catch {
      // already gone
    }
  }

  private fail(conn: Conn, id: number, e: unknown): void {
    let code: WireError["code"] = "internal";
    let message = "Internal error";
    if (e instanceof HttpError) {
      code = e.code;
      message = e.message;
    } else if (e instanceof Error && e.name === "EngineError") {
      code = (e as Error & { code: WireError["code"] }).code;
      message = e.message;
    } else {
      this.log.error(`ws: ${errorText(e)}`);
    }
    this.send(conn, { t: "error", id, error: message, code });
  }

  private receive(conn: Conn, text: string): void {
    if (!conn.open) return;
    const denied = this.check(conn.sessionHash);
    if (denied !== null) {
      this.end(conn, denied, denied === CLOSE_NOT_STAFF ? "not staff" : "signed out");
      return;
    }
    if (text.length > MAX_FRAME) {
      this.send(conn, { t: "error", id: 0, error: "Message too large", code: "invalid-argument" });
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.send(conn, { t: "error", id: 0, error: "Malformed JSON message", code: "invalid-argument" });
      return;
    }
    const parsed = clientMessage.safeParse(raw);
    if (!parsed.success) {
      const id = typeof (raw as { id?: unknown })?.id === "number" ? (raw as { id: number }).id : 0;
      const issue = parsed.error.issues[0];
      this.send(conn, {
        t: "error",
        id,
        error: `Bad message: ${issue.path.join(".") || "(message)"}: ${issue.message}`,
        code: "invalid-argument",
      });
      return;
    }
    const msg = parsed.data;
    if (msg.t === "commit") {
      try {
        // The snapshots this commit causes go out first, from inside the commit.
        const { commitTime } = runCommit(this.engine, checkBody(commitBody, msg.commit));
        this.send(conn, { t: "committed", id: msg.id, commitTime });
      } catch (e) {
        this.fail(conn, msg.id, e);
      }
      return;
    }
    if (msg.t === "hello") {
      conn.pushToken = msg.token;
      return;
    }
    if (msg.t === "unlisten") {
      conn.listeners.get(msg.id)?.();
      conn.listeners.delete(msg.id);
      return;
    }
    const id = msg.id;
    if (conn.listeners.has(id)) {
      this.send(conn, { t: "error", id, error: `Listener ${id} is already in use`, code: "invalid-argument" });
      return;
    }
    if (conn.listeners.size >= MAX_LISTENERS) {
      this.send(conn, { t: "error", id, error: "Too many listeners", code: "resource-exhausted" });
      return;
    }
    try {
      // Placeholder first: the engine calls back at once, before it returns the stop function.
      conn.listeners.set(id, () => {});
      let stop: () => void;
      if ("doc" in msg.target) {
        // "added" when the snapshot before had no data (or there was none): versions are
        // commit numbers, so they cannot tell a new document from a changed one.
        let hadData = false;
        stop = this.engine.listenDoc(docPath(msg.target.doc), (doc) => {
          const type = doc.data === null ? "removed" : hadData ? "modified" : "added";
          hadData = doc.data !== null;
          this.send(conn, () => snapshotText(id, [{ type, doc, oldIndex: -1, newIndex: -1 }]));
        });
      } else {
        stop = this.engine.listenQuery(toEngineQuery(msg.target.query), (changes) => {
          this.send(conn, () => snapshotText(id, changes));
        });
      }
      if (conn.open && conn.listeners.has(id)) conn.listeners.set(id, stop);
      else stop();
    } catch (e) {
      conn.listeners.delete(id);
      this.fail(conn, id, e);
    }
  }

  /** Sends a push message to the sockets that said hello with `token` (all when null). */
  push(token: string | null, message: PushMessage): number {
    let n = 0;
    for (const conn of [...this.conns]) {
      if (conn.pushToken === null || (token !== null && conn.pushToken !== token)) continue;
      this.send(conn, { t: "push", message });
      n++;
    }
    return n;
  }

  /** Closes the sockets of an ended session. */
  endSession(sessionHash: string): void {
    for (const conn of [...this.conns])
      if (conn.sessionHash === sessionHash) this.end(conn, CLOSE_UNAUTHENTICATED, "signed out");
  }

  /** Closes sockets whose session no longer passes the check (password reset, ...). */
  recheck(): void {
    for (const conn of [...this.conns]) {
      const denied = this.check(conn.sessionHash);
      if (denied !== null) this.end(conn, denied, "session ended");
    }
  }

  get size(): number {
    return this.conns.size;
  }

  close(): void {
    for (const conn of [...this.conns]) this.end(conn, 1001, "server closing");
  }
}
