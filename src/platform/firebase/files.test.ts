// Uploads over Cloud Storage for Firebase through the real Storage SDK, pointed at a
// small local stand-in for the storage service's object endpoints: a file is written
// once, and an upload to a taken path is refused with already-exists.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { autoId } from "../../../common/values.ts";
import type { FilesPort } from "../files.ts";
import { createFirebaseFiles } from "./files.ts";

const BUCKET = "demo-institute.appspot.com";

/** Stored objects by name; `hiddenOnce` answers one metadata read as missing (a racing upload). */
const stored = new Map<string, string>();
const hiddenOnce = new Set<string>();
/** What each upload sent ahead of its bytes (the object's metadata among it), by name. */
const sent = new Map<string, string>();
let uploads = 0;
let service: Server;
let app: FirebaseApp;
let files: FilesPort;

function metadata(name: string) {
  return {
    name,
    bucket: BUCKET,
    generation: "1",
    metageneration: "1",
    size: "3",
    contentType: stored.get(name),
    downloadTokens: "tok",
  };
}

beforeAll(async () => {
  service = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://storage.test");
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    };
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const prefix = `/v0/b/${BUCKET}/o`;
      if (req.method === "GET" && url.pathname.startsWith(`${prefix}/`)) {
        const name = decodeURIComponent(url.pathname.slice(prefix.length + 1));
        if (!stored.has(name) || hiddenOnce.delete(name))
          return send(404, { error: { code: 404, message: "Not Found." } });
        return send(200, metadata(name));
      }
      if (req.method === "POST" && url.pathname === prefix) {
        uploads++;
        const name = url.searchParams.get("name") ?? "";
        // The rules allow creating a file only.
        if (stored.has(name)) return send(403, { error: { code: 403, message: "Permission denied." } });
        stored.set(name, "image/jpeg");
        sent.set(name, Buffer.concat(chunks).toString());
        return send(200, metadata(name));
      }
      send(400, { error: { code: 400, message: `unexpected ${req.method} ${url.pathname}` } });
    });
  });
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  app = initializeApp(
    { projectId: "demo-institute", apiKey: "demo", appId: "demo", storageBucket: BUCKET },
    `files-${autoId()}`,
  );
  connectStorageEmulator(getStorage(app), "127.0.0.1", (service.address() as AddressInfo).port);
  files = createFirebaseFiles(app);
});
afterAll(async () => {
  await deleteApp(app);
  await new Promise<void>((resolve) => service.close(() => resolve()));
});

const picture = () => new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" });

describe("firebase files", () => {
  it("stores a file under a free path and answers its download link", async () => {
    const { downloadURL } = await files.upload("course/CRS1/1.jpg", picture(), "image/jpeg").done;
    expect(downloadURL).toContain("course%2FCRS1%2F1.jpg");
    expect(downloadURL).toContain("token=tok");
  });

  it("serves an attached file under its own name, without the token it is stored under", async () => {
    await files.upload("topic/Heat/4ea1e7414b5db162_past papers.zip", picture(), "application/zip").done;
    await files.upload("course/CRS1/5.jpg", picture(), "image/jpeg").done;
    // The metadata travels as the JSON part of a multipart body.
    const disposition = (name: string) => /"contentDisposition":"([^"]*)"/.exec(sent.get(name) ?? "")?.[1];
    expect(disposition("topic/Heat/4ea1e7414b5db162_past papers.zip")).toBe(
      "inline; filename*=UTF-8''past%20papers.zip",
    );
    expect(disposition("course/CRS1/5.jpg")).toBeUndefined();
  });

  it("refuses an upload to a taken path before sending it", async () => {
    await files.upload("course/CRS1/2.jpg", picture()).done;
    const before = uploads;
    await expect(files.upload("course/CRS1/2.jpg", picture()).done).rejects.toMatchObject({ code: "already-exists" });
    expect(uploads).toBe(before);
  });

  it("tells the rules' refusal of an overwrite from other refusals", async () => {
    await files.upload("course/CRS1/3.jpg", picture()).done;
    // Another upload took the path between this one's check and its send.
    hiddenOnce.add("course/CRS1/3.jpg");
    await expect(files.upload("course/CRS1/3.jpg", picture()).done).rejects.toMatchObject({ code: "already-exists" });
  });
});
