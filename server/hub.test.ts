/*
 * Drives a Hub over an in-memory engine through a fake sink and checks which labels the client's
 * frames carry. Each test calls `socket()` first, since that opens the engine that `set` then
 * writes to and `afterEach` closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openEngine } from "./engine/engine.ts";
import type { Engine } from "./engine/types.ts";
import { Hub } from "./hub.ts";
import { memoryLog } from "./log.ts";

describe("hub", () => {
  let engine: Engine;
  afterEach(() => engine?.close());

  /** A socket of one signed-in staff member; `types()` lists the change types it was sent. */
  function socket() {
    engine = openEngine(":memory:");
    // A check that answers null lets each received message through to the hub's own handling.
    const hub = new Hub(engine, () => null, memoryLog());
    const sent: { t: string; changes?: { type: string }[] }[] = [];
    const conn = hub.connect("session", { send: (text) => sent.push(JSON.parse(text)), close: () => {} });
    return {
      conn,
      // Flattens frames in sending order: a snapshot gives one entry per change, any other frame
      // its own `t`, such as "error".
      types: () => sent.flatMap((m) => (m.t === "snapshot" ? (m.changes ?? []).map((c) => c.type) : [m.t])),
    };
  }
  // Commits straight to the engine, so no "committed" frame mixes with the snapshots.
  const set = (path: string, v: number) => engine.commit([{ op: "set", path, data: { v }, merge: false }]);

  it("labels a document's snapshots by whether the one before had data", () => {
    const { conn, types } = socket();
    // Commits elsewhere first: versions are commit numbers, so the document is created at a later one.
    set("other/x", 1);
    set("other/x", 2);
    set("other/x", 3);
    // The document does not exist yet, so listening at once yields the leading "removed".
    conn.receive(JSON.stringify({ t: "listen", id: 1, target: { doc: "c/a" } }));
    set("c/a", 1);
    set("c/a", 2);
    engine.commit([{ op: "delete", path: "c/a" }]);
    set("c/a", 3);
    expect(types()).toEqual(["removed", "added", "modified", "removed", "added"]);
  });

  it("refuses a live query with a field mask", () => {
    const { conn, types } = socket();
    const query = { collection: "c", filters: [], orderBy: [], limit: null, select: ["v"] };
    conn.receive(JSON.stringify({ t: "listen", id: 1, target: { query } }));
    expect(types()).toEqual(["error"]);
  });

  it("labels an existing document's first snapshot as added", () => {
    const { conn, types } = socket();
    set("c/a", 1);
    set("c/a", 2);
    // `hadData` starts false for each listener, so two earlier commits still give "added", not
    // "modified".
    conn.receive(JSON.stringify({ t: "listen", id: 1, target: { doc: "c/a" } }));
    expect(types()).toEqual(["added"]);
  });
});
