// Limits on what an unauthenticated caller may repeat. Keys name an address and
// the client that asks for it, so a stranger's guesses never lock the owner out
// from another device.

/** Entries kept at most; beyond it the oldest go (a flood of distinct keys). */
const MAX_KEYS = 10_000;

function forgetOldest<V>(map: Map<string, V>): void {
  while (map.size > MAX_KEYS) {
    const oldest = map.keys().next();
    if (oldest.done) return;
    map.delete(oldest.value);
  }
}

/**
 * Slows repeated failed sign-ins of one key. Every attempt is counted when it starts,
 * before its slow password check, so attempts sent in parallel count too. The first
 * `free` go at once; after them each attempt must wait a delay that doubles with
 * every further failure (1 s, 2 s, 4 s, ... up to `maxDelayMs`). A success, or a quiet
 * `windowMs`, starts the key afresh.
 */
export class AttemptLimiter {
  private readonly keys = new Map<string, { count: number; last: number }>();

  constructor(
    private readonly free = 5,
    private readonly baseDelayMs = 1000,
    private readonly maxDelayMs = 15 * 60 * 1000,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt: null when it may go ahead, else the milliseconds left to wait. */
  attempt(key: string): number | null {
    const now = this.now();
    let entry = this.keys.get(key);
    if (entry !== undefined && now - entry.last > this.windowMs) entry = undefined;
    if (entry !== undefined && entry.count >= this.free) {
      const delay = Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (entry.count - this.free));
      const wait = entry.last + delay - now;
      if (wait > 0) return wait;
    }
    const next = { count: (entry?.count ?? 0) + 1, last: now };
    this.keys.delete(key);
    this.keys.set(key, next);
    forgetOldest(this.keys);
    return null;
  }

  succeed(key: string): void {
    this.keys.delete(key);
  }
}

/** At most `max` uses of a key within any `windowMs`. */
export class WindowLimiter {
  private readonly keys = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a use; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.keys.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.max) {
      this.keys.set(key, recent);
      return false;
    }
    recent.push(now);
    this.keys.delete(key);
    this.keys.set(key, recent);
    forgetOldest(this.keys);
    return true;
  }
}
