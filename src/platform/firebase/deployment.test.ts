// The pure parts of the Firebase adapters that guard a deployment: which links
// count as this bucket's own, and the web config a start-up accepts.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readWebConfig } from "./app.ts";
import { isBucketLink } from "./files.ts";

const bucket = "institute-app.firebasestorage.app";
/**
 * The object path is percent-encoded, so its slashes arrive as %2F. The check reads only the
 * scheme, host and path; the query with its token plays no part.
 */
const own = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/course%2FCRS1%2F1.jpg?alt=media&token=t`;

describe("isBucketLink", () => {
  // Most rows alter one part of the good link, so a failure points at the part that is no longer
  // checked. The name ending in an extra "x" fails because the expected path has "/o/" straight
  // after the bucket name.
  it.each([
    { name: "a download link of the bucket", url: own, emulator: null, is: true },
    { name: "another project's bucket", url: own.replace(bucket, "other.appspot.com"), emulator: null, is: false },
    {
      name: "a bucket whose name only starts alike",
      url: own.replace(bucket, `${bucket}x`),
      emulator: null,
      is: false,
    },
    {
      name: "a look-alike host",
      url: own.replace("firebasestorage.googleapis.com", "firebasestorage.googleapis.com.example.org"),
      emulator: null,
      is: false,
    },
    { name: "plain http", url: own.replace("https:", "http:"), emulator: null, is: false },
    { name: "not a link at all", url: "course/CRS1/1.jpg", emulator: null, is: false },
    {
      name: "an emulator link when the emulator is in use",
      url: `http://127.0.0.1:9199/v0/b/${bucket}/o/a.jpg?alt=media`,
      emulator: "127.0.0.1:9199",
      is: true,
    },
    {
      name: "an emulator link when it is not",
      url: `http://127.0.0.1:9199/v0/b/${bucket}/o/a.jpg?alt=media`,
      emulator: null,
      is: false,
    },
  ])("$name → $is", ({ url, emulator, is }) => {
    expect(isBucketLink(url, bucket, emulator)).toBe(is);
  });

  it("knows no link when the config names no bucket", () => {
    // Without a bucket name the link's path starts with /v0/b//o/, which is exactly the prefix
    // built from an empty bucket. Only the explicit test for an empty name turns it down.
    expect(isBucketLink(own.replace(bucket, ""), "")).toBe(false);
  });
});

describe("readWebConfig", () => {
  const config = { apiKey: "k", projectId: "p", appId: "a", storageBucket: bucket, vapidKey: "v", extra: "x" };

  it("passes the SDK options on and keeps the web-push key apart", () => {
    // The unknown key "extra" must be gone from the options, since toEqual fails on a surplus
    // defined key.
    expect(readWebConfig(config)).toEqual({
      options: { apiKey: "k", projectId: "p", appId: "a", storageBucket: bucket },
      vapidKey: "v",
    });
  });

  // An empty appId counts as missing just as the absent projectId does, and one message names
  // both.
  it.each([
    { name: "no config", config: null, message: /no "firebase" web config/ },
    { name: "required keys missing or empty", config: { apiKey: "k", appId: "" }, message: /lacks projectId, appId/ },
  ])("fails loudly with $name", ({ config: c, message }) => {
    expect(() => readWebConfig(c)).toThrow(message);
  });
});

describe("the functions deployment", () => {
  const root = join(import.meta.dirname, "..", "..", "..");
  const read = (path: string) => readFileSync(join(root, path), "utf8");

  it("deploys the functions folder's build, which exports every function the app calls by name", () => {
    const firebase = JSON.parse(read("firebase.json")) as { functions: { source: string; runtime: string }[] };
    // The array must hold exactly one entry, though that entry may carry further keys.
    expect(firebase.functions).toEqual([expect.objectContaining({ source: "functions", runtime: "nodejs20" })]);
    const pkg = JSON.parse(read("functions/package.json")) as { main: string };
    expect(pkg.main).toBe("lib/functions/src/index.js");
    // The source is matched as text, so no build is needed. Only exports that start a line and
    // call serve( directly are found; one written another way would be missed.
    const exported = [...read("functions/src/index.ts").matchAll(/^export const (\w+) = serve\(/gm)].map((m) => m[1]);
    // The app posts to each by the function's own name beside the mail function.
    expect(exported.sort()).toEqual(["createOrder", "messagingTest", "sendMail", "verifyPayment"]);
  });
});
