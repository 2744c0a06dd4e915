// Serves a LocalServer over HTTP(S) and WebSocket on a port: hono's request
// listener for HTTP, `ws` for GET /api/ws after the same session check.

import { createServer as createHttpServer, type IncomingMessage, type Server, STATUS_CODES } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { getRequestListener } from "@hono/node-server";
import { WebSocket, WebSocketServer } from "ws";
import { type LocalServer, sameOrigin } from "./app.ts";
import { MAX_FRAME } from "./hub.ts";
import { errorText, type Log } from "./log.ts";

export interface Listening {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Closes a socket whose outgoing buffer grows past this (a client that stopped reading). */
const MAX_BUFFERED = 32 * 1024 * 1024;

function refuse(socket: Duplex, status: number, body: unknown): void {
  const text = JSON.stringify(body);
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
      log.error(`request failed: ${errorText(e)}`);
      return new Response(JSON.stringify({ error: "Internal error", code: "internal" }), {
        status: 500,
        headers: { "Content-Type": "application/json" },
      });
    },
  });
  const http: Server = opts.tls
    ? createHttpsServer({ cert: opts.tls.cert, key: opts.tls.key }, handler)
    : createHttpServer(handler);
  http.requestTimeout = 5 * 60 * 1000;
  http.on("clientError", (_e, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const path = (req.url ?? "").split("?")[0];
    if (path !== "/api/ws") {
      refuse(socket, 404, { error: `No such route: ${path}`, code: "not-found" });
      return;
    }
    const origin = req.headers.origin;
    if (origin && !sameOrigin(origin, `http://${req.headers.host ?? ""}/`)) {
      refuse(socket, 403, { error: "Cross-origin request refused", code: "permission-denied" });
      return;
    }
    const auth = server.authenticateSocket(req.headers.cookie);
    if (!auth.ok) {
      refuse(socket, auth.status, auth.body);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = server.hub.connect(auth.sessionHash, {
        send(text) {
          if (ws.readyState !== WebSocket.OPEN) return;
          if (ws.bufferedAmount > MAX_BUFFERED) {
            ws.terminate();
            return;
          }
          ws.send(text);
        },
        close: (code, reason) => ws.close(code, reason),
      });
      ws.on("message", (data, isBinary) => {
        if (isBinary) {
          ws.send(JSON.stringify({ t: "error", id: 0, error: "Text messages only", code: "invalid-argument" }));
          return;
        }
        // What one message causes here (a commit's snapshots and its answer) leaves in one write.
        socket.cork();
        try {
          conn.receive(data.toString());
        } catch (e) {
          log.error(`ws: ${errorText(e)}`);
        } finally {
          socket.uncork();
        }
      });
      ws.on("close", () => conn.closed());
      ws.on("error", (e) => {
        log.warn(`ws: ${errorText(e)}`);
        conn.closed();
      });
    });
  });

  return new Promise((resolve, reject) => {
    http.once("error", reject);
    http.listen(opts.port, opts.host, () => {
      http.off("error", reject);
      http.on("error", (e) => log.error(`http: ${errorText(e)}`));
      const port = (http.address() as AddressInfo).port;
      const shownHost = opts.host === "0.0.0.0" || opts.host === "::" ? "localhost" : opts.host;
      resolve({
        port,
        url: `${opts.tls ? "https" : "http"}://${shownHost}:${port}`,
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
