// How the local adapters reach the backend: HTTP with the session cookie and one
// WebSocket. In a browser both are same-origin; tests inject an in-process or a
// Node transport (see src/test/platformHarness.ts).

import type * as z from "zod/mini";
import { check, type ErrorCode, wireError } from "../../../common/wire.ts";
import { messageOf } from "../../../common/messageOf.ts";

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export interface SocketHandlers {
  open(): void;
  message(text: string): void;
  /** Also called when the socket could not be opened at all. */
  close(code: number, reason: string): void;
}

export interface SocketLike {
  send(text: string): void;
  close(): void;
}

export type OpenSocket = (url: string, handlers: SocketHandlers) => SocketLike;

export interface LocalTransport {
  /** "" for the page's own origin, else "http://host:port". */
  baseUrl: string;
  fetch: FetchFn;
  openSocket: OpenSocket;
  /** True when the transport is the browser's own (XMLHttpRequest uploads with progress). */
  browser: boolean;
}

export function browserOpenSocket(url: string, h: SocketHandlers): SocketLike {
  const ws = new WebSocket(url);
  ws.onopen = () => h.open();
  ws.onmessage = (ev) => {
    if (typeof ev.data === "string") h.message(ev.data);
  };
  ws.onclose = (ev) => h.close(ev.code, ev.reason);
  return {
    send: (text) => ws.send(text),
    close: () => ws.close(1000, "done"),
  };
}

export function browserTransport(baseUrl = ""): LocalTransport {
  return {
    baseUrl,
    fetch: (url, init) => fetch(url, { credentials: "same-origin", ...init }),
    openSocket: browserOpenSocket,
    browser: true,
  };
}

/** The WebSocket address of the backend. */
export function socketUrl(baseUrl: string): string {
  const base = baseUrl === "" ? globalThis.location.origin : baseUrl;
  return `${base.replace(/^http/, "ws")}/api/ws`;
}

/** A failed call: the HTTP status (0 when the network failed) and the server's error body. */
export class CallError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly authCode?: string,
  ) {
    super(message);
    this.name = "CallError";
  }
}

async function failure(res: Response): Promise<CallError> {
  let raw: unknown = null;
  try {
    raw = await res.json();
  } catch {
    // not JSON
  }
  const checked = check(wireError, raw);
  const body = checked.ok ? checked.value : null;
  const fallback: ErrorCode =
    res.status === 401
      ? "unauthenticated"
      : res.status === 403
        ? "permission-denied"
        : res.status === 404
          ? "not-found"
          : res.status >= 500
            ? "unavailable"
            : "invalid-argument";
  return new CallError(res.status, body?.code ?? fallback, body?.error ?? `HTTP ${res.status}`, body?.authCode);
}

/**
 * The answer of a call, checked against its schema: an answer of another shape is a
 * CallError naming the route and the fault, never a crash further in.
 */
export async function checkedAnswer<S extends z.core.$ZodType>(
  res: Response,
  what: string,
  schema: S,
): Promise<z.infer<S>> {
  let raw: unknown;
  try {
    raw = await res.json();
  } catch {
    throw new CallError(res.status, "internal", `Bad answer to ${what}: not JSON`);
  }
  const checked = check(schema, raw, "answer");
  if (!checked.ok) throw new CallError(res.status, "internal", `Bad answer to ${what}: ${checked.fault}`);
  return checked.value;
}

/** Sends a request and returns the JSON answer, checked with `answer`; throws CallError on any failure. */
export async function call<S extends z.core.$ZodType>(
  t: LocalTransport,
  method: "GET" | "POST",
  path: string,
  answer: S,
  body?: unknown,
  init?: RequestInit,
): Promise<z.infer<S>> {
  let res: Response;
  try {
    res = await t.fetch(`${t.baseUrl}${path}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
      ...init,
    });
  } catch (e) {
    if (e instanceof DOMException && e.name === "AbortError")
      throw new CallError(0, "unavailable", "The request timed out or was cancelled");
    throw new CallError(0, "unavailable", messageOf(e));
  }
  if (!res.ok) throw await failure(res);
  return checkedAnswer(res, `${method} ${path.split("?")[0]}`, answer);
}

export { failure as callFailure };
