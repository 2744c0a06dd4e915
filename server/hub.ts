// The WebSocket hub: live queries, commits and push messages over one socket per
// client. Transport-free: a real `ws` socket and the in-process transport both plug
// in through `connect`, handing over text frames.

import {
  CLOSE_NOT_STAFF,
  CLOSE_UNAUTHENTICATED,
  check,
  clientMessage,
  commitRequest,
  type PushMessage,
  SOCKET_COMMIT_MAX,
  type ServerMessage,
} from "../common/wire.ts";
import { messageOf } from "../common/messageOf.ts";
import { checkBody } from "./body.ts";
import { docPath, toEngineQuery } from "./codec.ts";
import { runCommit } from "./commit.ts";
import type { Engine } from "./engine/types.ts";
import { errorAnswer, HttpError } from "./errors.ts";
import type { Log } from "./log.ts";
import { snapshotText } from "./snapshotText.ts";

const MAX_LISTENERS = 2000;
export const MAX_FRAME = 1024 * 1024;
// A "commit" message of the longest length a client sends fits in a frame in any encoding.
if (SOCKET_COMMIT_MAX * 3 > MAX_FRAME) throw new Error("hub: SOCKET_COMMIT_MAX does not fit in a frame");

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
      this.log.warn(`ws: send failed: ${messageOf(e)}`);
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

  /** Answers a failed message with the error the same failure gets over HTTP. */
  private fail(conn: Conn, id: number, e: unknown): void {
    const { body } = errorAnswer(e, this.log, "ws");
    this.send(conn, { t: "error", id, error: body.error, code: body.code });
  }

  private receive(conn: Conn, text: string): void {
    if (!conn.open) return;
    const denied = this.check(conn.sessionHash);
    if (denied !== null) {
      this.end(conn, denied, denied === CLOSE_NOT_STAFF ? "not staff" : "signed out");
      return;
    }
    if (text.length > MAX_FRAME) {
      this.fail(conn, 0, new HttpError(400, "invalid-argument", "Message too large"));
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this.fail(conn, 0, new HttpError(400, "invalid-argument", "Malformed JSON message"));
      return;
    }
    const parsed = check(clientMessage, raw, "(message)");
    if (!parsed.ok) {
      const id = typeof (raw as { id?: unknown })?.id === "number" ? (raw as { id: number }).id : 0;
      this.fail(conn, id, new HttpError(400, "invalid-argument", `Bad message: ${parsed.fault}`));
      return;
    }
    const msg = parsed.value;
    if (msg.t === "commit") {
      try {
        // The snapshots this commit causes go out first, from inside the commit.
        const { commitTime } = runCommit(this.engine, checkBody(commitRequest, msg.commit));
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
      this.fail(conn, id, new HttpError(400, "invalid-argument", `Listener ${id} is already in use`));
      return;
    }
    if (conn.listeners.size >= MAX_LISTENERS) {
      this.fail(conn, id, new HttpError(429, "resource-exhausted", "Too many listeners"));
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
        if (msg.target.query.select !== undefined) {
          throw new HttpError(400, "invalid-argument", "A live query takes no field mask");
        }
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
