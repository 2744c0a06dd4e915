// The parsed documents the engine keeps between reads: least recently used first
// out, bounded by an estimate of the memory they take. A document read again at the
// version it was cached at costs no parse; anything else is read from SQLite.

import { LRUCache } from "lru-cache";
import type { EngineDoc } from "./types.ts";

/**
 * Bytes a parsed document takes, from the length of its stored JSON: the parsed
 * objects and strings (measured at about the text's length for documents of a few
 * long fields, more for many short ones) and the cache's own entry.
 */
export function cachedSize(textLength: number): number {
  return 200 + 2 * textLength;
}

export class DocCache {
  private readonly lru: LRUCache<string, EngineDoc>;

  constructor(maxBytes: number) {
    if (!Number.isFinite(maxBytes) || maxBytes < 1) throw new RangeError(`DocCache: bad size ${maxBytes}`);
    this.lru = new LRUCache<string, EngineDoc>({ maxSize: Math.floor(maxBytes) });
  }

  /** The cached document of `path`, when one is cached at `version` (any when undefined). */
  get(path: string, version?: number): EngineDoc | undefined {
    const d = this.lru.get(path);
    return d === undefined || (version !== undefined && d.version !== version) ? undefined : d;
  }

  set(d: EngineDoc, textLength: number): void {
    this.lru.set(d.path, d, { size: cachedSize(textLength) });
  }

  delete(path: string): void {
    this.lru.delete(path);
  }

  get bytes(): number {
    return this.lru.calculatedSize;
  }

  get size(): number {
    return this.lru.size;
  }

  clear(): void {
    this.lru.clear();
  }
}
