// The one WebSocket of a client: every live query and push message shares it, and
// commits travel over it while it is open. It opens on first use, reconnects with
// backoff after a drop and listens again; a refused session ends the listeners with
// the matching error.

import { okResponse } from "../../../common/api.ts";
import {
  CLOSE_NOT_STAFF,
  CLOSE_UNAUTHENTICATED,
  type ClientMessage,
  type CommitRequest,
  check,
  type ErrorCode,
  type ListenTarget,
  type PushMessage,
  SOCKET_COMMIT_MAX,
  type ServerMessage,
  serverMessage,
  type WireChange,
} from "../../../common/wire.ts";
import { CallError, call, type LocalTransport, type SocketLike, socketUrl } from "./transport.ts";
import { messageOf } from "../../../common/messageOf.ts";

export interface ListenHandlers {
  /**
   * `fresh`: the first message after (re)listening, carrying every result. Throwing
   * (a document it cannot read) ends the listener with that error.
   */
  snapshot(changes: WireChange[], fresh: boolean): void;
  error(code: ErrorCode, message: string): void;
}

interface Entry {
  target: ListenTarget;
  handlers: ListenHandlers;
  fresh: boolean;
}

/** `busy`: the server refused it as busy, so nothing was written and it may be sent again. */
export type CommitOutcome =
  { ok: true; commitTime: number } | { ok: false; code: ErrorCode; message: string; busy?: boolean };

interface PendingCommit {
  /** The socket it was sent over. */
  generation: number;
  settle(outcome: CommitOutcome): void;
}

/** How a commit ends when its socket closes before the answer. */
function closedOutcome(code: number): CommitOutcome {
  if (code === CLOSE_UNAUTHENTICATED) return { ok: false, code: "unauthenticated", message: "Not signed in" };
  if (code === CLOSE_NOT_STAFF) {
    return { ok: false, code: "permission-denied", message: "This account is not a staff member" };
  }
  return { ok: false, code: "unavailable", message: "The connection closed before the commit was answered" };
}

const BACKOFF_MIN = 250;
const BACKOFF_MAX = 10_000;

export class Connection {
  private socket: SocketLike | null = null;
  private opened = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly entries = new Map<number, Entry>();
  private readonly pushListeners = new Set<(m: PushMessage) => void>();
  private helloToken: string | null = null;
  private closed = false;
  /** Bumped on every new socket, so events of an old one are ignored (but answers to its commits). */
  private generation = 0;
  private readonly commits = new Map<number, PendingCommit>();
  /** Sockets let go while commits sent over them wait for their answers; closed after the last. */
  private readonly retiring = new Map<number, SocketLike>();

  constructor(private readonly t: LocalTransport) {}

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const id = this.nextId++;
    this.entries.set(id, { target, handlers, fresh: true });
    if (this.socket && this.opened) this.sendRaw({ t: "listen", id, target });
    else this.ensure();
    return () => {
      if (!this.entries.delete(id)) return;
      if (this.socket && this.opened) this.sendRaw({ t: "unlisten", id });
    };
  }

  hello(token: string): void {
    this.helloToken = token;
    if (this.socket && this.opened) this.sendRaw({ t: "hello", token });
    else this.ensure();
  }

  /**
   * Sends a commit over the socket when it is open, answered after the snapshots it
   * causes; null when it is not open or the commit is too long (send it by HTTP).
   */
  commit(req: CommitRequest): Promise<CommitOutcome> | null {
    const socket = this.socket;
    if (!socket || !this.opened) return null;
    const id = this.nextId++;
    const text = JSON.stringify({ t: "commit", id, commit: req } satisfies ClientMessage);
    if (text.length > SOCKET_COMMIT_MAX) return null;
    let settle: (outcome: CommitOutcome) => void = () => {};
    const answered = new Promise<CommitOutcome>((resolve) => {
      settle = resolve;
    });
    this.commits.set(id, { generation: this.generation, settle });
    try {
      socket.send(text);
    } catch {
      this.commits.delete(id); // not sent
      return null;
    }
    return answered;
  }

  onPush(listener: (m: PushMessage) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** Drops the socket and opens a new one (the signed-in account changed). */
  reset(): void {
    this.drop();
    this.attempt = 0;
    this.ensure();
  }

  close(): void {
    this.closed = true;
    this.drop();
    this.entries.clear();
    this.pushListeners.clear();
  }

  private wanted(): boolean {
    return !this.closed && (this.entries.size > 0 || this.helloToken !== null);
  }

  private drop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const s = this.socket;
    const generation = this.generation;
    this.socket = null;
    this.opened = false;
    this.generation++;
    if (!s) return;
    // A commit on its way is answered on this socket: keep it open until then.
    if ([...this.commits.values()].some((c) => c.generation === generation)) this.retiring.set(generation, s);
    else closeQuietly(s);
  }

  private settleCommit(id: number, generation: number, outcome: CommitOutcome): boolean {
    const c = this.commits.get(id);
    if (c === undefined || c.generation !== generation) return false;
    this.commits.delete(id);
    c.settle(outcome);
    const old = this.retiring.size > 0 ? this.retiring.get(generation) : undefined;
    if (old !== undefined && ![...this.commits.values()].some((x) => x.generation === generation)) {
      this.retiring.delete(generation);
      closeQuietly(old);
    }
    return true;
  }

  /** The socket of `generation` closed: its unanswered commits end. */
  private socketClosed(generation: number, code: number): void {
    this.retiring.delete(generation);
    for (const [id, c] of [...this.commits])
      if (c.generation === generation) this.settleCommit(id, generation, closedOutcome(code));
  }

  private ensure(): void {
    if (this.socket || this.timer || !this.wanted()) return;
    const gen = ++this.generation;
    this.socket = this.t.openSocket(socketUrl(this.t.baseUrl), {
      open: () => {
        if (gen !== this.generation) return;
        this.opened = true;
        this.attempt = 0;
        if (this.helloToken !== null) this.sendRaw({ t: "hello", token: this.helloToken });
        for (const [id, e] of this.entries) {
          e.fresh = true;
          this.sendRaw({ t: "listen", id, target: e.target });
        }
      },
      message: (text) => this.receive(text, gen),
      close: (code) => {
        this.socketClosed(gen, code);
        if (gen !== this.generation) return;
        const wasOpen = this.opened;
        this.socket = null;
        this.opened = false;
        this.generation++;
        void this.afterClose(code, wasOpen);
      },
    });
  }

  private sendRaw(msg: ClientMessage): void {
    try {
      this.socket?.send(JSON.stringify(msg));
    } catch {
      // the close handler reconnects
    }
  }

  private receive(text: string, generation: number): void {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      console.error("local: socket: a server message that is not JSON was dropped");
      return;
    }
    const checked = check(serverMessage, raw, "message");
    if (!checked.ok) {
      this.badMessage(raw, checked.fault, generation);
      return;
    }
    const msg: ServerMessage = checked.value;
    if (msg.t === "committed") {
      this.settleCommit(msg.id, generation, { ok: true, commitTime: msg.commitTime });
      return;
    }
    if (
      msg.t === "error" &&
      this.settleCommit(msg.id, generation, {
        ok: false,
        code: msg.code,
        message: msg.error,
        busy: msg.code === "unavailable",
      })
    ) {
      return;
    }
    if (generation !== this.generation) return;
    if (msg.t === "push") {
      for (const l of [...this.pushListeners]) l(msg.message);
      return;
    }
    const entry = this.entries.get(msg.id);
    if (!entry) return;
    if (msg.t === "snapshot") {
      const fresh = entry.fresh;
      entry.fresh = false;
      try {
        entry.handlers.snapshot(msg.changes, fresh);
      } catch (e) {
        this.endListener(msg.id, `Bad server message "snapshot": ${messageOf(e)}`);
      }
    } else if (msg.t === "error") {
      this.entries.delete(msg.id);
      entry.handlers.error(msg.code, msg.error);
    }
  }

  /** A message of a shape this client does not know: it ends what it was meant for. */
  private badMessage(raw: unknown, fault: string, generation: number): void {
    const kind = typeof (raw as { t?: unknown })?.t === "string" ? (raw as { t: string }).t : "(unknown)";
    const id = (raw as { id?: unknown })?.id;
    const message = `Bad server message "${kind}": ${fault}`;
    if (typeof id === "number") {
      if (this.settleCommit(id, generation, { ok: false, code: "internal", message })) return;
      if (generation === this.generation && this.entries.has(id)) {
        this.endListener(id, message);
        return;
      }
    }
    console.error(`local: socket: ${message}`);
  }

  /** Ends one listener with an "internal" error and tells the server to stop it. */
  private endListener(id: number, message: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    if (this.socket && this.opened) this.sendRaw({ t: "unlisten", id });
    entry.handlers.error("internal", message);
  }

  private failAll(code: ErrorCode, message: string): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) e.handlers.error(code, message);
  }

  private async afterClose(code: number, wasOpen: boolean): Promise<void> {
    if (this.closed) return;
    if (code === CLOSE_UNAUTHENTICATED) return this.failAll("unauthenticated", "Not signed in");
    if (code === CLOSE_NOT_STAFF) return this.failAll("permission-denied", "This account is not a staff member");
    if (!wasOpen) {
      // A refused upgrade shows no status to a browser: ask the API why.
      try {
        await call(this.t, "GET", "/api/ping", okResponse);
      } catch (e) {
        if (e instanceof CallError && (e.status === 401 || e.status === 403)) {
          return this.failAll(e.code, e.message);
        }
      }
    }
    if (!this.wanted() || this.timer || this.socket) return;
    const delay = Math.min(BACKOFF_MAX, BACKOFF_MIN * 2 ** this.attempt) * (0.5 + Math.random() / 2);
    this.attempt++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ensure();
    }, delay);
  }
}

function closeQuietly(s: SocketLike): void {
  try {
    s.close();
  } catch {
    // already closed
  }
}
