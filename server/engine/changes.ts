// The changes between two results of a live query, with the indexes a client
// applies them by: removals first (oldIndex), then additions, then modifications,
// each group in query order; every index is taken after the changes before it.

import { valuesEqual } from "../../common/values.ts";
import type { EngineChange, EngineDoc } from "./types.ts";

/** Position of `d` (or where it would go) in `list`, sorted by `compare`. */
function position(list: EngineDoc[], d: EngineDoc, compare: (a: EngineDoc, b: EngineDoc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], d) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function sameContent(a: EngineDoc, b: EngineDoc): boolean {
  return a.data === b.data || (a.data !== null && b.data !== null && valuesEqual(a.data, b.data));
}

export function diffResults(
  before: EngineDoc[],
  after: EngineDoc[],
  compare: (a: EngineDoc, b: EngineDoc) => number,
): EngineChange[] {
  const oldByPath = new Map<string, EngineDoc>();
  for (const d of before) oldByPath.set(d.path, d);
  const newPaths = new Set<string>();
  for (const d of after) newPaths.add(d.path);
  const removed = before.filter((d) => !newPaths.has(d.path));
  const added: EngineDoc[] = [];
  const modified: { from: EngineDoc; to: EngineDoc }[] = [];
  for (const d of after) {
    const old = oldByPath.get(d.path);
    if (old === undefined) added.push(d);
    else if (!sameContent(old, d)) modified.push({ from: old, to: d });
  }
  if (removed.length + added.length + modified.length === 0) return [];

  const tracker = [...before];
  const changes: EngineChange[] = [];
  for (const d of removed) {
    const i = position(tracker, d, compare);
    tracker.splice(i, 1);
    changes.push({ type: "removed", doc: d, oldIndex: i, newIndex: -1 });
  }
  for (const d of added) {
    const i = position(tracker, d, compare);
    tracker.splice(i, 0, d);
    changes.push({ type: "added", doc: d, oldIndex: -1, newIndex: i });
  }
  for (const { from, to } of modified) {
    const i = position(tracker, from, compare);
    tracker.splice(i, 1);
    const j = position(tracker, to, compare);
    tracker.splice(j, 0, to);
    changes.push({ type: "modified", doc: to, oldIndex: i, newIndex: j });
  }
  return changes;
}
