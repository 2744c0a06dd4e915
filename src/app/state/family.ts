// A keyed family of state holders: `family(key => makeStore(key))` gives a
// function that makes the holder of a key at its first use and hands back the
// same holder for that key afterwards, for the whole run.

export interface Family<K, S> {
  (key: K): S;
  /** True once the holder of `key` has been made. */
  has(key: K): boolean;
  /** The keys whose holders exist, in the order they were made. */
  keys(): K[];
  /** Forgets every holder (tests, sign-out); the next use makes fresh ones. */
  reset(): void;
}

export function family<K, S>(make: (key: K) => S): Family<K, S> {
  const holders = new Map<K, S>();
  const get = ((key: K): S => {
    let holder = holders.get(key);
    if (holder === undefined && !holders.has(key)) {
      holder = make(key);
      holders.set(key, holder);
    }
    return holder as S;
  }) as Family<K, S>;
  get.has = (key) => holders.has(key);
  get.keys = () => [...holders.keys()];
  get.reset = () => holders.clear();
  return get;
}
