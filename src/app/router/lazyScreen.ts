// A screen whose code loads on demand (its own chunk), like React's `lazy`, with
// `preload()` to fetch it ahead. Once loaded, a screen renders at once without
// passing through the Suspense fallback.

import { type ComponentType, type LazyExoticComponent, lazy } from "react";

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & { preload(): Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then((c) => {
      loaded = c;
      return c;
    });
    return loading;
  };
  const Screen = lazy((): Promise<{ default: ComponentType<P> }> => {
    const ready = loaded;
    if (ready !== null) {
      // React's lazy resolves synchronously when the thenable calls back at once.
      // biome-ignore lint/suspicious/noThenProperty: a thenable is exactly what lazy takes
      const now = { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: ready }) };
      return now as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return preload().then((c) => ({ default: c }));
  });
  return Object.assign(Screen, { preload });
}
