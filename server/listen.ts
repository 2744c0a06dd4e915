// Serves a LocalServer over HTTP(S) and WebSocket on a port: hono's request
// listener for HTTP, `ws` for GET /api/ws after the same session check.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from "node:http";
import { messageOf } from "../common/messageOf.ts";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { getRequestListener } from "@hono/node-server";
import { WebSocket, WebSocketServer } from "ws";
import type { ServerMessage } from "../common/wire.ts";
import { checkOrigin, type LocalServer, type SocketAuth } from "./app.ts";
import { badRequest, errorAnswer, HttpError } from "./errors.ts";
import { MAX_FRAME } from "./hub.ts";
import type { Log } from "./log.ts";

/**
 * Puts a LocalServer on a port and gives back the means to stop it. `listen` turns away dot
 * segments before hono sees a request, and lets an upgrade through only after path, origin and
 * session have passed, in that order. Failures on both ways become answers through errorAnswer. An
 * accepted socket is tied to the server by a connection object: incoming text goes to its
 * `receive`, outgoing text comes back through `send`.
 */
export interface Listening {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Closes a socket whose outgoing buffer grows past this (a client that stopped reading). */
const MAX_BUFFERED = 32 * 1024 * 1024;

/**
 * The dots must fill a whole segment: "/a/%2E./b" matches, "/a/..b" does not.
 */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/**
 * The query is cut off first, so "?next=../x" is no reason to refuse.
 */
function hasDotSegment(url: string): boolean {
  return DOT_SEGMENT.test(url.split("?")[0]);
}

function dotSegmentRefusal(): HttpError {
  return badRequest('Invalid path: "." and ".." segments are refused');
}

/** Answers a refused upgrade with the HTTP status and error body the API would send. */
function refuse(socket: Duplex, e: unknown, log: Log): void {
  const { status, body } = errorAnswer(e, log, "ws upgrade");
  const text = JSON.stringify(body);
  // An upgrade brings no ServerResponse, just the raw socket, so the answer is written by hand.
  // Its length is counted in bytes, since "é" is one character but two bytes.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

export function listen(
  server: LocalServer,
  opts: { port: number; host: string; tls: { cert: string; key: string } | null; log: Log },
): Promise<Listening> {
  const { log } = opts;
  const handler = getRequestListener(server.fetch, {
    errorHandler: (e) => {
      const { status, body } = errorAnswer(e, log, "request");
      return Response.json(body, { status });
    },
  });
  // A "." or ".." segment, plain or percent-encoded, is refused as it arrives: URL parsing
  // would drop it and serve another path than the one asked for.
  const guarded = (req: IncomingMessage, res: ServerResponse) => {
    if (!hasDotSegment(req.url ?? "")) return handler(req, res);
    const { status, body } = errorAnswer(dotSegmentRefusal(), log, "request");
    res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(body));
  };
  const http: Server = opts.tls
    ? createHttpsServer({ cert: opts.tls.cert, key: opts.tls.key }, guarded)
    : createHttpServer(guarded);
  http.requestTimeout = 5 * 60 * 1000;
  // Once this event has a listener, Node leaves closing the socket to it, so both branches must
  // end it.
  http.on("clientError", (_e, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  // With `noServer`, sockets get here solely through the handleUpgrade call below, after the
  // checks.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Attached before anything else: a socket "error" without a listener would be thrown as an
    // uncaught exception.
    socket.on("error", () => socket.destroy());
    const path = (req.url ?? "").split("?")[0];
    let auth: SocketAuth & { ok: true };
    try {
      if (hasDotSegment(req.url ?? "")) throw dotSegmentRefusal();
      if (path !== "/api/ws") throw new HttpError(404, "not-found", `No such route: ${path}`);
      checkOrigin(req.headers.origin, req.headers.host ?? "");
      const checked = server.authenticateSocket(req.headers.cookie);
      if (!checked.ok) throw checked.refusal;
      auth = checked;
    } catch (e) {
      refuse(socket, e, log);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = server.connectSocket(auth, {
        send(text) {
          if (ws.readyState !== WebSocket.OPEN) return;
          if (ws.bufferedAmount > MAX_BUFFERED) {
            // A normal close would queue its frame behind the data the client is not reading, so
            // the socket is cut.
            ws.terminate();
            return;
          }
          ws.send(text);
        },
        close: (code, reason) => ws.close(code, reason),
      });
      ws.on("message", (data, isBinary) => {
        if (isBinary) {
          const refusal: ServerMessage = { t: "error", id: 0, error: "Text messages only", code: "invalid-argument" };
          ws.send(JSON.stringify(refusal));
          return;
        }
        // What one message causes here (a commit's snapshots and its answer) leaves in one write.
        socket.cork();
        try {
          conn.receive(data.toString());
        } catch (e) {
          log.error(`ws: ${messageOf(e)}`);
        } finally {
          // Must run after a throw too, or the socket would stay corked and hold back its output.
          socket.uncork();
        }
      });
      ws.on("close", () => conn.closed());
      ws.on("error", (e) => {
        log.warn(`ws: ${messageOf(e)}`);
        // ws emits "close" after "error", so `closed` has to bear a second call.
        conn.closed();
      });
    });
  });

  return new Promise((resolve, reject) => {
    http.once("error", reject);
    http.listen(opts.port, opts.host, () => {
      // Up to here an error means the bind failed and rejects the promise; from now on it is
      // logged.
      http.off("error", reject);
      http.on("error", (e) => log.error(`http: ${messageOf(e)}`));
      // Read back from the socket, because port 0 lets the system choose.
      const port = (http.address() as AddressInfo).port;
      const shownHost = opts.host === "0.0.0.0" || opts.host === "::" ? "localhost" : opts.host;
      resolve({
        port,
        url: `${opts.tls ? "https" : "http"}://${shownHost}:${port}`,
        // closeAllConnections does not reach upgraded sockets, so those are terminated first. It
        // follows http.close, which has by then stopped new connections and waits for the open
        // ones.
        close: () =>
          new Promise<void>((done) => {
            for (const ws of wss.clients) ws.terminate();
            wss.close();
            http.close(() => done());
            http.closeAllConnections();
          }),
      });
    });
  });
}
