// The network address a request came from, as the limits key their counts on it.

import type { IncomingMessage } from "node:http";
import type { Context } from "hono";

/** The peer's address over a real socket; "in-process" for requests made without one (tests). */
export function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket.remoteAddress ?? "in-process";
}
