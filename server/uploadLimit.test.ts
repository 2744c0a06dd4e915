// How large an upload may be: pictures up to 25 MB, the files staff attach to
// topics, assignments and batch notes up to 100 MB; larger bodies are refused
// with 413 from their declared length, before they are read.

import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, signIn, startTestServer } from "./testkit/testServer.ts";

const MB = 1024 * 1024;
let s: RunningServer;
let cookie: string;
beforeAll(async () => {
  s = await startTestServer();
  cookie = await signIn(s.url);
});
afterAll(async () => {
  await s.close();
});

/** A PUT that declares `length` bytes and sends one: the server must answer from the header alone. */
function declared(path: string, length: number): Promise<number> {
  const { hostname, port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        // A connection of its own: the server closes it after refusing the unread body.
        agent: false,
        method: "PUT",
        path: `/api/files/${path}`,
        headers: { Cookie: cookie, "Content-Type": "application/pdf", "Content-Length": String(length) },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end("x");
  });
}

describe("upload size", () => {
  it.each([
    ["a picture", "student/STU1/1.jpg", 25 * MB + 1],
    ["an assignment file", "Assignment/BCH1234/t_a.pdf", 100 * MB + 1],
    ["a batch note", "notes/BCH1234/t_a.pdf", 100 * MB + 1],
    ["a topic's notes file", "topic/Heat/t_a.pdf", 100 * MB + 1],
  ])("%s one byte over its limit is refused with 413", async (_what, path, length) => {
    expect(await declared(path, length)).toBe(413);
  });

  it("an assignment file over the picture limit is stored", async () => {
    const body = new Uint8Array(26 * MB);
    const res = await fetch(`${s.url}/api/files/Assignment/BCH1234/t_big.pdf`, {
      method: "PUT",
      headers: { Cookie: cookie, "Content-Type": "application/pdf" },
      body,
    });
    expect(res.status).toBe(200);
    const picture = await fetch(`${s.url}/api/files/student/STU1/big.jpg`, {
      method: "PUT",
      headers: { Cookie: cookie, "Content-Type": "image/jpeg" },
      body,
    });
    expect(picture.status).toBe(413);
  });
});
