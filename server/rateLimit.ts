// Slows repeated failed sign-ins for one e-mail: after `max` failures within
// `windowMs`, further tries are refused until the oldest failure leaves the window.

export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max = 5,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list);
    // Keep the map small under a flood of distinct addresses.
    if (this.failures.size > 10_000) {
      for (const k of this.failures.keys()) {
        this.recent(k);
        if (this.failures.size <= 5_000) break;
      }
    }
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
