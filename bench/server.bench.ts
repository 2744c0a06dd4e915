// Live-query push: the time from a commit to the listener's callback over the
// WebSocket, beside a raw `ws` echo round trip on the same machine. The commit goes
// over the open socket (as the adapter sends it while a listener is open), or by
// HTTP (the adapter's path while no socket is open). Prints median and p95 of each
// and the ratio (goal: within 3x).
// Then the fan-out: 50 sockets ("phones") listening to one limited query over 10,000
// documents of about 1 KB while a 51st hides the query's first document each round
// (it leaves, the next one is read in), beside a raw `ws` server sending a frame of the
// same size to 50 sockets; push p50 and p99 of each (goal: p99 within 3x).

import http from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer } from "ws";
import { Timestamp } from "../common/values.ts";
import { STAFF_EMAIL, STAFF_PASSWORD, signIn, startTestServer } from "../server/testkit/testServer.ts";
import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "../src/platform/store.ts";
import { createLocalPlatform } from "../src/platform/local/index.ts";
import type { PublicSettings } from "../src/platform/settings.ts";
import { CookieJar, networkTransport, type TestTransport } from "../src/test/platformHarness.ts";
import { type BenchRow, percentile, printRow } from "./rows.ts";

const ROUNDS = 1000;
const WARMUP = 500;
const LISTENERS = 50;
const FAN_DOCS = 10_000;
const FAN_ROUNDS = 300;
const FAN_WARMUP = 50;
const GOAL = 3;
const SETTINGS: PublicSettings = {
  backend: "local",
  firebase: null,
  senderEmail: "",
  mailUrl: "/sendMail",
  instituteSite: "https://www.example.org",
  defaultPictures: {},
};

function stats(samples: number[]): { median: number; p95: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)] };
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

async function echoRoundTrip(): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  wss.on("connection", (ws) => ws.on("message", (d) => ws.send(String(d))));
  const port = (wss.address() as AddressInfo).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((r) => ws.once("open", () => r()));
  const samples: number[] = [];
  // A message of the size of a small snapshot.
  const payload = JSON.stringify({
    t: "snapshot",
    id: 1,
    changes: [{ type: "modified", doc: { path: "bench/d", data: { n: 0, pad: "x".repeat(120) } } }],
  });
  for (let i = 0; i < ROUNDS + WARMUP; i++) {
    const t0 = performance.now();
    await new Promise<void>((r) => {
      ws.once("message", () => r());
      ws.send(payload);
    });
    if (i >= WARMUP) samples.push(performance.now() - t0);
  }
  ws.close();
  await new Promise((r) => wss.close(r));
  return samples;
}

/**
 * The floor of the same path without our server: a plain node:http POST whose handler
 * sends one frame to a raw `ws` listener; the time from the POST to the frame.
 */
async function rawHttpThenPush(): Promise<number[]> {
  const wss = new WebSocketServer({ noServer: true });
  let listener: WebSocket | null = null;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      listener?.send(Buffer.concat(chunks).toString());
      res.setHeader("Content-Type", "application/json");
      res.end('{"commitTime":1}');
    });
  });
  server.on("upgrade", (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => (listener = ws)));
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const port = (server.address() as AddressInfo).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((r) => ws.once("open", () => r()));
  const agent = new http.Agent({ keepAlive: true });
  const body = JSON.stringify({ writes: [{ op: "update", path: "benchDoc/one", fields: { n: 1 } }] });
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + WARMUP; i++) {
    const arrived = new Promise<number>((r) => ws.once("message", () => r(performance.now())));
    const t0 = performance.now();
    const answered = new Promise<void>((resolve, reject) => {
      const req = http.request(`http://127.0.0.1:${port}/`, { method: "POST", agent }, (res) => {
        res.resume();
        res.on("end", () => resolve());
      });
      req.on("error", reject);
      req.end(body);
    });
    const [t1] = await Promise.all([arrived, answered]);
    if (i >= WARMUP) samples.push(t1 - t0);
  }
  ws.close();
  agent.destroy();
  wss.close();
  await new Promise((r) => server.close(r));
  return samples;
}

/**
 * Node's own fetch (undici) costs about a millisecond per POST on its client side, far
 * more than a browser's; node:http with keep-alive shows the server's path better.
 */
function nodeHttpTransport(baseUrl: string): TestTransport {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const jar = new CookieJar();
  const send = async (req: Request): Promise<Response> => {
    const body = req.body ? Buffer.from(await req.arrayBuffer()) : undefined;
    return new Promise((resolve, reject) => {
      const out = http.request(
        req.url,
        { method: req.method, agent, headers: Object.fromEntries(req.headers) },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => {
            const headers = new Headers();
            for (const [k, v] of Object.entries(res.headers)) {
              for (const x of Array.isArray(v) ? v : v === undefined ? [] : [v]) headers.append(k, x);
            }
            resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers }));
          });
        },
      );
      out.on("error", reject);
      out.end(body);
    });
  };
  return { ...networkTransport(baseUrl, jar), fetch: jar.wrap(send) };
}

type Commits = "over the socket" | "HTTP, node:http" | "HTTP, fetch";

async function pushTimes(commits: Commits): Promise<{ doc: number[]; query: number[]; fromCommit: number[] }> {
  const running = await startTestServer();
  const t = commits === "HTTP, fetch" ? networkTransport(running.url) : nodeHttpTransport(running.url);
  const platform = createLocalPlatform(SETTINGS, {
    baseUrl: t.baseUrl,
    fetch: t.fetch,
    openSocket: t.openSocket,
    commitsOverSocket: commits === "over the socket",
  });
  try {
    await platform.accounts.signInStaff(STAFF_EMAIL, STAFF_PASSWORD);
    const store = platform.store;
    const col = collection(store, "bench");
    // A collection of 1,000 documents behind the query listener.
    for (let b = 0; b < 2; b++) {
      const batch = writeBatch(store);
      for (let i = 0; i < 500; i++) batch.set(doc(col, `d${b * 500 + i}`), { open: i % 2 === 0, rank: b * 500 + i });
      await batch.commit();
    }
    await setDoc(doc(store, "benchDoc/one"), { n: 0 });

    const measure = async (
      listen: (onChange: () => void) => () => void,
      write: (i: number) => Promise<void>,
    ): Promise<number[]> => {
      let waiting: ((t: number) => void) | null = null;
      let first = true;
      const stop = listen(() => {
        if (first) {
          first = false;
          return;
        }
        waiting?.(performance.now());
      });
      await new Promise((r) => setTimeout(r, 50));
      const samples: number[] = [];
      for (let i = 0; i < ROUNDS + WARMUP; i++) {
        const arrived = new Promise<number>((r) => {
          waiting = r;
        });
        const t0 = performance.now();
        // The write's own answer is awaited too, so rounds never overlap; the figure ends at the callback.
        const [t1] = await Promise.all([arrived, write(i)]);
        if (i >= WARMUP) samples.push(t1 - t0);
      }
      stop();
      return samples;
    };

    const docSamples = await measure(
      (cb) => onSnapshot(doc(store, "benchDoc/one"), cb),
      (i) => updateDoc(doc(store, "benchDoc/one"), { n: i + 1 }),
    );
    // The first document of the query (lowest rank among the open ones) changes its rank each round.
    const q = query(col, where("open", "==", true), orderBy("rank"), limit(20));
    const querySamples = await measure(
      (cb) => onSnapshot(q, cb),
      (i) => updateDoc(doc(col, "d0"), { rank: -1 - i }),
    );
    // The push alone: from the moment the server's engine commits to the callback on the client.
    const fromCommit = await measure(
      (cb) => onSnapshot(q, cb),
      async (i) => {
        running.server.engine.commit([{ op: "update", path: "bench/d0", fields: { rank: -100000 - i } }]);
      },
    );
    return { doc: docSamples, query: querySamples, fromCommit };
  } finally {
    platform.close();
    await running.close();
  }
}

function socketTo(url: string, cookie?: string): Promise<WebSocket> {
  const ws = new WebSocket(url, cookie ? { headers: { Cookie: cookie } } : undefined);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

interface FanOut {
  samples: number[];
  /** Characters of the frame each listener got per round. */
  frame: number;
  /** CPU of this process over the rounds, in % of one core. */
  cpu: number;
}

/** Runs `rounds`: each sends one message and resolves when every listener heard of it. */
async function fanOutRounds(listeners: WebSocket[], send: (round: number) => Promise<void>): Promise<FanOut> {
  const samples: number[] = [];
  let frame = 0;
  let cpu = process.cpuUsage();
  let wall = performance.now();
  for (let r = 0; r < FAN_ROUNDS + FAN_WARMUP; r++) {
    if (r === FAN_WARMUP) {
      cpu = process.cpuUsage();
      wall = performance.now();
    }
    const arrivals = listeners.map(
      (ws) =>
        new Promise<number>((resolve) =>
          ws.once("message", (data) => {
            const at = performance.now();
            frame = String(data).length;
            resolve(at);
          }),
        ),
    );
    const t0 = performance.now();
    const [times] = await Promise.all([Promise.all(arrivals), send(r)]);
    if (r >= FAN_WARMUP) for (const t of times) samples.push(t - t0);
  }
  const used = process.cpuUsage(cpu);
  return { samples, frame, cpu: ((used.user + used.system) / 1000 / (performance.now() - wall)) * 100 };
}

async function fanOutOurs(): Promise<FanOut> {
  const running = await startTestServer();
  const sockets: WebSocket[] = [];
  try {
    const pad = "p".repeat(850);
    const id = (i: number) => `batchData/b${String(i).padStart(5, "0")}`;
    for (let start = 0; start < FAN_DOCS; start += 500) {
      running.server.engine.commit(
        Array.from({ length: 500 }, (_, j) => ({
          op: "set" as const,
          path: id(start + j),
          data: {
            hide: false,
            timeStamp: new Timestamp(1_700_000_000 + start + j, 0),
            name: `Batch ${start + j}`,
            pad,
          },
          merge: false,
        })),
      );
    }
    const cookie = await signIn(running.url);
    const url = `${running.url.replace("http", "ws")}/api/ws`;
    // The batch list's own query: batches not hidden, newest first, a page of 20.
    const query = {
      collection: "batchData",
      filters: [{ field: "hide", op: "==", value: false }],
      orderBy: [{ field: "timeStamp", dir: "desc" }],
      limit: 20,
    };
    for (let i = 0; i < LISTENERS; i++) sockets.push(await socketTo(url, cookie));
    await Promise.all(
      sockets.map(
        (ws) =>
          new Promise<void>((resolve) => {
            ws.once("message", () => resolve());
            ws.send(JSON.stringify({ t: "listen", id: 1, target: { query } }));
          }),
      ),
    );
    const writer = await socketTo(url, cookie);
    sockets.push(writer);
    const listeners = sockets.slice(0, LISTENERS);
    return await fanOutRounds(listeners, async (r) => {
      const done = new Promise<void>((resolve) => writer.once("message", () => resolve()));
      // The newest batch is hidden: it leaves every listener's page and the 21st comes in.
      const writes = [{ op: "update", path: id(FAN_DOCS - 1 - r), fields: { hide: true } }];
      writer.send(JSON.stringify({ t: "commit", id: r + 1, commit: { writes } }));
      await done;
    });
  } finally {
    for (const ws of sockets) ws.terminate();
    await running.close();
  }
}

/** The same fan-out without our server: a raw `ws` server sends a frame of `frame` characters to 50 sockets. */
async function fanOutRaw(frame: number): Promise<FanOut> {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  const payload = JSON.stringify({ t: "snapshot", id: 1, changes: [], pad: "x".repeat(Math.max(0, frame - 50)) });
  const listeners = new Set<WebSocket>();
  wss.on("connection", (ws) => {
    ws.on("message", (d) => {
      if (String(d) === "listen") listeners.add(ws);
      else {
        for (const l of listeners) l.send(payload);
        ws.send("ok");
      }
    });
  });
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  const sockets: WebSocket[] = [];
  try {
    for (let i = 0; i < LISTENERS; i++) sockets.push(await socketTo(url));
    for (const ws of sockets) ws.send("listen");
    const writer = await socketTo(url);
    sockets.push(writer);
    await new Promise((r) => setTimeout(r, 50));
    return await fanOutRounds(sockets.slice(0, LISTENERS), async () => {
      const done = new Promise<void>((resolve) => writer.once("message", () => resolve()));
      writer.send("go");
      await done;
    });
  } finally {
    for (const ws of sockets) ws.terminate();
    await new Promise((r) => wss.close(r));
  }
}

export async function main(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const row = (r: BenchRow) => {
    printRow(r);
    rows.push(r);
  };
  const echo = stats(await echoRoundTrip());
  console.log(`live-query push, ${ROUNDS} rounds each (commit -> listener callback over the WebSocket)`);
  const floor = stats(await rawHttpThenPush());
  console.log(`  raw ws echo round trip                 median ${ms(echo.median)}  p95 ${ms(echo.p95)}`);
  console.log(
    `  raw node:http POST -> raw ws frame     median ${ms(floor.median)}  p95 ${ms(floor.p95)}  ratio ${(floor.median / echo.median).toFixed(2)}x`,
  );
  for (const commits of ["over the socket", "HTTP, node:http", "HTTP, fetch"] as const) {
    console.log(`  commits ${commits}:`);
    const push = await pushTimes(commits);
    for (const [label, samples] of [
      ["document listener", push.doc],
      ["query listener (1,000 docs)", push.query],
      // Does not depend on how commits travel: once is enough.
      ...(commits === "over the socket" ? ([["engine commit -> query callback", push.fromCommit]] as const) : []),
    ] as const) {
      const x = stats(samples);
      const name = `  ${label}`.padEnd(38);
      console.log(
        `  ${name} median ${ms(x.median)}  p95 ${ms(x.p95)}  ratio ${(x.median / echo.median).toFixed(2)}x (${(x.median / floor.median).toFixed(2)}x the raw POST -> frame)`,
      );
      if (commits === "over the socket" && label !== "engine commit -> query callback") {
        rows.push({
          measure: `push to one ${label}, commit over the socket, median`,
          now: ms(x.median),
          baseline: ms(echo.median),
          ratio: x.median / echo.median,
          goal: GOAL,
          note: "baseline: raw ws echo round trip",
        });
      }
    }
  }
  console.log(`  goal: within ${GOAL}x of the echo (the ratio column)`);

  console.log(
    `fan-out: ${LISTENERS} listeners of one limited query over ${FAN_DOCS.toLocaleString("en")} documents, ${FAN_ROUNDS} rounds`,
  );
  const ours = await fanOutOurs();
  const raw = await fanOutRaw(ours.frame);
  const pct = (x: number) => `${x.toFixed(0)}% CPU`;
  const note = `frame ${ours.frame} chars; ${pct(ours.cpu)} vs raw ${pct(raw.cpu)}, server and sockets in one process`;
  for (const [label, p] of [
    ["p50", 0.5],
    ["p99", 0.99],
  ] as const) {
    const o = percentile(ours.samples, p);
    const b = percentile(raw.samples, p);
    row({
      measure: `(g) ${LISTENERS} listeners of a limited query while documents leave it, push ${label}`,
      now: ms(o),
      baseline: ms(b),
      ratio: o / b,
      goal: label === "p99" ? GOAL : null,
      note: label === "p99" ? note : "baseline: the same fan-out over raw WebSockets",
    });
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
