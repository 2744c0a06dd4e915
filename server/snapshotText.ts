// The text of a "snapshot" message. The few changes a commit causes are encoded
// once per tick, so the listeners told of that commit share the encoding of each
// document; a long list (a first result) is encoded in one go; a change list the
// engine hands to many listeners (a shared live query) is encoded once.

import { toWireChange, toWireDoc } from "./codec.ts";
import type { EngineChange, EngineDoc } from "./engine/types.ts";

/** Longer change lists are seldom shared: one JSON.stringify is quicker for them. */
const SHARED_UP_TO = 8;

// Engine documents are frozen and replaced on every write, so one object has one encoding.
const encoded = new Map<EngineDoc, string>();

function docText(d: EngineDoc): string {
  let text = encoded.get(d);
  if (text === undefined) {
    if (encoded.size === 0) queueMicrotask(() => encoded.clear());
    text = JSON.stringify(toWireDoc(d));
    encoded.set(d, text);
  }
  return text;
}

// The listeners of one live query are handed the same change list: its text is made once.
const bodies = new WeakMap<readonly EngineChange[], string>();

function changesText(changes: readonly EngineChange[]): string {
  if (changes.length > SHARED_UP_TO) return JSON.stringify(changes.map(toWireChange));
  let out = "[";
  for (let i = 0; i < changes.length; i++) {
    const c = changes[i];
    out += `${i === 0 ? "" : ","}{"type":"${c.type}","doc":${docText(c.doc)},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
  }
  return `${out}]`;
}

/** The JSON of `{ t: "snapshot", id, changes }` with the documents in wire form. */
export function snapshotText(id: number, changes: readonly EngineChange[]): string {
  let body = bodies.get(changes);
  if (body === undefined) {
    body = changesText(changes);
    bodies.set(changes, body);
  }
  return `{"t":"snapshot","id":${id},"changes":${body}}`;
}
