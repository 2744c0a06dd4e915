// Live queries and documents. Listeners of the same query (collection, filters,
// order, limit) share one live result: after a commit it is updated once from the
// written documents (a limited result that lost documents is refilled by one indexed
// read) and every listener is told the same changes.
//
// The lists a listener is handed are shared with the other listeners of its query:
// read them, never change them (freezing them costs more than the rest of a commit).
//
// A listener may commit from its callback. Each live result keeps the paths written
// since it was last brought up to date, so a commit made during another's round is
// folded in before anyone hears of the next result, and each listener is told the
// changes from the result it last heard to the current one.

import { diffResults, sameContent } from "./changes.ts";
import { parentOf } from "./docs.ts";
import type { CompiledQuery } from "./query.ts";
import type { EngineChange, EngineDoc } from "./types.ts";

type OnChanges = (changes: EngineChange[], docs: EngineDoc[]) => void;

interface Listener {
  onChanges: OnChanges;
  /** The result this listener last heard of. */
  last: EngineDoc[];
  active: boolean;
}

interface LiveResult {
  readonly cq: CompiledQuery;
  current: EngineDoc[];
  /** The result before `current`, and the changes between them (made at first use). */
  previous: EngineDoc[] | null;
  changes: EngineChange[] | null;
  /** The first snapshot's changes of `current`, shared by listeners joining now. */
  initial: { of: EngineDoc[]; changes: EngineChange[] } | null;
  /** Paths written since `current` was brought up to date. */
  readonly dirty: Set<string>;
  readonly listeners: Set<Listener>;
}

interface DocListener {
  last: EngineDoc;
  onDoc: (doc: EngineDoc) => void;
  active: boolean;
}

function safeCall(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error("engine: a listener failed:", e);
  }
}

export class LiveListeners {
  /** Live results by collection path, then by query key. */
  private readonly results = new Map<string, Map<string, LiveResult>>();
  private readonly docs = new Map<string, Set<DocListener>>();

  constructor(
    /** The query's full result, read from the store now. */
    private readonly evaluate: (cq: CompiledQuery) => EngineDoc[],
    /** A document as it stands now. */
    private readonly read: (path: string) => EngineDoc,
  ) {}

  /** How many live results are kept (listeners of one query share one). */
  get resultCount(): number {
    let n = 0;
    for (const m of this.results.values()) n += m.size;
    return n;
  }

  listenQuery(cq: CompiledQuery, onChanges: OnChanges): () => void {
    let byKey = this.results.get(cq.collection);
    let live = byKey?.get(cq.key);
    if (live === undefined) {
      live = {
        cq,
        current: this.evaluate(cq),
        previous: null,
        changes: null,
        initial: null,
        dirty: new Set(),
        listeners: new Set(),
      };
      if (byKey === undefined) {
        byKey = new Map();
        this.results.set(cq.collection, byKey);
      }
      byKey.set(cq.key, live);
    } else this.refresh(live);
    const l: Listener = { onChanges, last: live.current, active: true };
    live.listeners.add(l);
    const docs = live.current;
    if (live.initial?.of !== docs) {
      live.initial = { of: docs, changes: docs.map((d, i) => ({ type: "added", doc: d, oldIndex: -1, newIndex: i })) };
    }
    const changes = live.initial.changes;
    safeCall(() => onChanges(changes, docs));
    const own = live;
    return () => {
      l.active = false;
      own.listeners.delete(l);
      if (own.listeners.size > 0) return;
      const m = this.results.get(cq.collection);
      if (m?.get(cq.key) === own) m.delete(cq.key);
      if (m?.size === 0) this.results.delete(cq.collection);
    };
  }

  listenDoc(path: string, first: EngineDoc, onDoc: (doc: EngineDoc) => void): () => void {
    const l: DocListener = { last: first, onDoc, active: true };
    let set = this.docs.get(path);
    if (set === undefined) {
      set = new Set();
      this.docs.set(path, set);
    }
    set.add(l);
    safeCall(() => onDoc(first));
    return () => {
      l.active = false;
      const s = this.docs.get(path);
      s?.delete(l);
      if (s?.size === 0) this.docs.delete(path);
    };
  }

  /**
   * Tells the listeners of a commit: `written` holds its documents as it left them;
   * `latest()` is false once a listener has committed again (documents are read then).
   */
  committed(written: ReadonlyMap<string, EngineDoc>, latest: () => boolean): void {
    for (const [p, doc] of written) {
      const set = this.docs.get(p);
      if (set === undefined) continue;
      for (const l of [...set]) {
        if (!l.active) continue;
        const d = latest() ? doc : this.read(p);
        const changed = !sameContent(l.last, d);
        l.last = d;
        if (changed) safeCall(() => l.onDoc(d));
      }
    }
    const touched: LiveResult[] = [];
    for (const p of written.keys()) {
      const byKey = this.results.get(parentOf(p));
      if (byKey === undefined) continue;
      for (const live of byKey.values()) {
        if (live.dirty.size === 0) touched.push(live);
        live.dirty.add(p);
      }
    }
    for (const live of touched) this.refresh(live);
  }

  /** Brings a live result up to date with the paths written since, and tells its listeners. */
  private refresh(live: LiveResult): void {
    if (live.dirty.size === 0) return;
    const now = [...live.dirty].map((p) => this.read(p));
    live.dirty.clear();
    const docs = live.cq.rerun(live.current, now, () => this.evaluate(live.cq));
    if (docs === live.current) return;
    live.previous = live.current;
    live.current = docs;
    live.changes = null;
    for (const l of [...live.listeners]) {
      if (!l.active || l.last === live.current) continue;
      let changes: EngineChange[];
      if (l.last === live.previous) {
        // Every listener gets this very list (and the hub encodes it once).
        live.changes ??= diffResults(live.previous, live.current, live.cq.compare);
        changes = live.changes;
      } else changes = diffResults(l.last, live.current, live.cq.compare);
      const result = live.current;
      l.last = result;
      if (changes.length > 0) safeCall(() => l.onChanges(changes, result));
    }
  }

  close(): void {
    for (const m of this.results.values())
      for (const live of m.values()) for (const l of live.listeners) l.active = false;
    for (const s of this.docs.values()) for (const l of s) l.active = false;
    this.results.clear();
    this.docs.clear();
  }
}
