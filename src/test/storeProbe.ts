// For tests: the real store adapter seen through a probe that counts document
// reads by path and can make chosen reads, listeners or commits fail, or hold
// commits until the test lets them go.

import { createStore, type Store, type StoreAdapter, StoreError, type WriteOp } from "../platform/store.ts";

export interface StoreProbe {
  store: Store;
  /** How many times each document path was read. */
  reads: Map<string, number>;
  /** Paths whose reads fail. */
  failingReads: Set<string>;
  /** Collections whose queries fail. */
  failingQueries: Set<string>;
  /** Collections whose listeners fail at once. */
  failingListens: Set<string>;
  /** Commits fail: single writes, batches and transactions. */
  failCommits: boolean;
  /** The writes of each commit made so far (failed ones included), oldest first. */
  commits: WriteOp[][];
  /** Commits that fail, by their number in `commits` (the first is 1). */
  failingCommits: Set<number>;
  /** While set, every commit waits for it before it is made. */
  commitGate: Promise<void> | null;
}

export function probeStore(real: StoreAdapter): StoreProbe {
  const probe: StoreProbe = {
    store: null as unknown as Store,
    reads: new Map(),
    failingReads: new Set(),
    failingQueries: new Set(),
    failingListens: new Set(),
    failCommits: false,
    commits: [],
    failingCommits: new Set(),
    commitGate: null,
  };
  const unavailable = (what: string) => new StoreError("unavailable", `local: ${what}: the server cannot be reached`);
  const adapter: StoreAdapter = {
    name: real.name,
    getDoc: async (path) => {
      probe.reads.set(path, (probe.reads.get(path) ?? 0) + 1);
      if (probe.failingReads.has(path)) throw unavailable("getDoc");
      return real.getDoc(path);
    },
    getAll: async (paths) => {
      for (const path of paths) probe.reads.set(path, (probe.reads.get(path) ?? 0) + 1);
      if (paths.some((path) => probe.failingReads.has(path))) throw unavailable("getAll");
      return real.getAll(paths);
    },
    getDocs: async (q) => {
      if (probe.failingQueries.has(q.collection)) throw unavailable("getDocs");
      return real.getDocs(q);
    },
    count: (q) => real.count(q),
    commit: async (writes) => {
      probe.commits.push(writes);
      const n = probe.commits.length;
      if (probe.commitGate !== null) await probe.commitGate;
      if (probe.failCommits || probe.failingCommits.has(n)) throw unavailable("commit");
      return real.commit(writes);
    },
    runTransaction: async (u, m) => {
      if (probe.failCommits) throw unavailable("commit");
      return real.runTransaction(u, m);
    },
    listenDoc: (p, n, e) => real.listenDoc(p, n, e),
    listenQuery: (q, n, e) => {
      if (probe.failingListens.has(q.collection)) {
        queueMicrotask(() => e(new StoreError("permission-denied", `local: listen ${q.collection}: refused`)));
        return () => {};
      }
      return real.listenQuery(q, n, e);
    },
  };
  probe.store = createStore(adapter);
  return probe;
}
