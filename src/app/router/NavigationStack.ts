// The router and its one navigation stack. Entries are either router locations
// (matched against the route table) or screens pushed directly as elements.
// Above its page, an entry may hold open overlays (a drawer, a sheet, a dialog,
// a menu). The browser's history mirrors both: every page and every open
// overlay has one history entry, so the back action closes the top overlay
// first and then pops pages; the stack is the truth and history catches up.

import type { ReactNode } from "react";

export type TransitionKind = "scaled" | "horizontal";

/** What a route's screen is given on each visit. */
export interface RouteState {
  /** The whole location: path and query. */
  location: string;
  /** The path part of the location. */
  path: string;
  /** The extra value handed to the navigation, or undefined (always after a reload). */
  extra: unknown;
}

export interface AppRoute {
  path: string;
  /** "custom": the shared-axis page; "default": the toolkit's default page. */
  page: "custom" | "default";
  transition: TransitionKind | null;
  build(state: RouteState): ReactNode;
}

interface EntryBase {
  /** Unique for the run; also the React key of the page. */
  readonly key: string;
  /** The address the browser shows while this entry is on top. */
  readonly location: string;
}

export interface PathEntry extends EntryBase {
  readonly kind: "path";
  readonly path: string;
  readonly extra: unknown;
  /** null: no route matches, the not-found page shows. */
  readonly route: AppRoute | null;
}

export interface ElementEntry extends EntryBase {
  readonly kind: "element";
  readonly element: ReactNode;
}

export type StackEntry = PathEntry | ElementEntry;

/** A location or a screen without a path. */
export type Target = string | ReactNode;

/** Asked before the entry it guards is popped; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/** The part of `window.history` and `window.location` the router uses. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  readonly location: Pick<Location, "pathname" | "search">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

export interface RouterOptions {
  routes: AppRoute[];
  /** Decides the first location when the router is first used. */
  initialLocation: () => string;
  /**
   * The page that lies below a first location (a reload or a link deep in the
   * app), so that back leads into the app; null for none.
   */
  baseFor?: (location: string) => Target | null;
  host?: HistoryHost | null;
}

/**
 * Asked when the back action reaches an open overlay: true when the overlay
 * closes (it is then taken off), false when it stays (a dialog that must be
 * answered).
 */
export type OverlayBack = () => boolean;

interface Overlay {
  readonly key: string;
  /** The page the overlay lies over. */
  readonly entryKey: string;
  readonly onBack: OverlayBack;
}

/** One history entry: a page, or an overlay open above its page. */
interface Layer {
  readonly key: string;
  readonly location: string;
}

const MARK = "appRouter";

interface HistoryMark {
  [MARK]: { index: number; key: string; run: string };
}

/** Tells this run's history entries from those a page load before it left behind. */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** The layer index a history entry of this run holds; null for an entry of another run or none of ours. */
function readIndex(state: unknown, run: string): number | null {
  if (typeof state !== "object" || state === null || !(MARK in state)) return null;
  const mark = (state as HistoryMark)[MARK];
  if (typeof mark !== "object" || mark === null || mark.run !== run) return null;
  return typeof mark.index === "number" ? mark.index : null;
}

function splitLocation(location: string): { path: string; location: string } {
  let loc = location.trim();
  if (loc === "") loc = "/";
  if (!loc.startsWith("/")) loc = `/${loc}`;
  const cut = loc.search(/[?#]/);
  return { path: cut === -1 ? loc : loc.slice(0, cut), location: loc };
}

let keyCounter = 0;
let overlayCounter = 0;
let routerCounter = 0;
function nextKey(): string {
  keyCounter += 1;
  return `page-${keyCounter}`;
}

export class NavigationStack {
  private readonly routes: AppRoute[];
  private readonly initialLocation: () => string;
  private readonly baseFor: (location: string) => Target | null;
  private readonly host: HistoryHost | null;
  private readonly run: string;
  private entries: StackEntry[] | null = null;
  /** Open overlays, in the order they opened; each lies over a page of the stack. */
  private overlays: Overlay[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly guards = new Map<string, PopGuard>();
  /** While any of these says true (a dialog that must not be left), the back action does nothing. */
  private readonly backBlockers = new Set<() => boolean>();
  /** Index of the browser's current history entry among the layers, as the router last knew it. */
  private historyIndex = 0;
  /** A history traversal the router started and whose popstate has not come yet. */
  private traversing = false;
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event.state);

  constructor(options: RouterOptions) {
    this.routes = options.routes;
    this.initialLocation = options.initialLocation;
    this.baseFor = options.baseFor ?? (() => null);
    this.host = options.host === undefined ? (typeof window === "undefined" ? null : window) : options.host;
    routerCounter += 1;
    this.run = `${RUN}-${routerCounter}`;
  }

  // ---- reading --------------------------------------------------------------------

  /** The stack, bottom first. The first read builds the router and fixes its first location. */
  get stack(): readonly StackEntry[] {
    return this.ensure();
  }

  get top(): StackEntry {
    const s = this.ensure();
    return s[s.length - 1];
  }

  /** The location of the top entry (a pushed element shows the location below it). */
  get location(): string {
    return this.top.location;
  }

  /** The key of the history entry that belongs on top: the top overlay's, else the top page's. */
  get historyTop(): string {
    const layers = this.layers();
    return layers[layers.length - 1].key;
  }

  canPop(): boolean {
    return this.ensure().length > 1;
  }

  /** The route for a path, or null when the table has none. */
  match(path: string): AppRoute | null {
    return this.routes.find((r) => r.path === path) ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.ensure();

  // ---- navigation -----------------------------------------------------------------

  /** Pushes a location (with an optional extra) or a screen; resolves with the result it is popped with. */
  push<T = unknown>(target: Target, extra?: unknown): Promise<T | undefined> {
    const stack = this.ensure();
    const entry = this.makeEntry(target, extra);
    this.entries = [...stack, entry];
    const done = this.completion<T>(entry.key);
    this.changed();
    return done;
  }

  /** Replaces the top entry by a new one; the old entry's push resolves with `result`. */
  pushReplacement<T = unknown>(target: Target, extra?: unknown, result?: unknown): Promise<T | undefined> {
    const stack = this.ensure();
    const old = stack[stack.length - 1];
    const entry = this.makeEntry(target, extra);
    this.entries = [...stack.slice(0, -1), entry];
    this.finish(old.key, result);
    const done = this.completion<T>(entry.key);
    this.changed();
    return done;
  }

  /** Replaces the top entry; whoever pushed the old entry now waits for the new one. */
  replace(target: Target, extra?: unknown): void {
    const stack = this.ensure();
    const old = stack[stack.length - 1];
    const entry = this.makeEntry(target, extra);
    this.entries = [...stack.slice(0, -1), entry];
    const resolve = this.resolvers.get(old.key);
    this.resolvers.delete(old.key);
    this.guards.delete(old.key);
    this.dropOverlaysOf(old.key);
    if (resolve) this.resolvers.set(entry.key, resolve);
    this.changed();
  }

  /** Replaces the whole stack with the location's page. */
  go(location: string, extra?: unknown): void {
    const stack = this.ensure();
    const entry = this.makeEntry(location, extra);
    this.entries = [entry];
    for (const old of stack) this.finish(old.key, undefined);
    this.changed();
  }

  /** Pops the top entry with an optional result; does nothing on the last entry. */
  pop(result?: unknown): void {
    const stack = this.ensure();
    if (stack.length <= 1) return;
    const old = stack[stack.length - 1];
    this.entries = stack.slice(0, -1);
    this.finish(old.key, result);
    this.changed();
  }

  /** Like the back action: asks the top entry's guard first. Resolves true when it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop() || this.backBlocked()) return false;
    const top = this.top;
    const guard = this.guards.get(top.key);
    if (guard && !(await guard())) return false;
    if (this.top.key !== top.key) return false;
    this.pop(result);
    return true;
  }

  /** Blocks the back action while `blocked()` is true (e.g. an upload in progress); returns the removal. */
  addBackBlocker(blocked: () => boolean): () => void {
    this.backBlockers.add(blocked);
    return () => {
      this.backBlockers.delete(blocked);
    };
  }

  private backBlocked(): boolean {
    for (const blocked of this.backBlockers) if (blocked()) return true;
    return false;
  }

  /** Guards an entry against the back action; returns the removal. */
  setPopGuard(entryKey: string, guard: PopGuard): () => void {
    this.guards.set(entryKey, guard);
    return () => {
      if (this.guards.get(entryKey) === guard) this.guards.delete(entryKey);
    };
  }

  /**
   * Opens an overlay over the top page: until the returned removal is called,
   * the back action asks `onBack` instead of popping the page. An overlay opened
   * over a page that is not on top (it cannot be seen) takes no back action.
   */
  openOverlay(entryKey: string, onBack: OverlayBack): () => void {
    const stack = this.ensure();
    if (stack[stack.length - 1].key !== entryKey) return () => {};
    overlayCounter += 1;
    const overlay: Overlay = { key: `overlay-${overlayCounter}`, entryKey, onBack };
    this.overlays = [...this.overlays, overlay];
    this.changed();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.changed();
    };
  }

  /** Stops following the browser's history (tests). */
  dispose(): void {
    this.host?.removeEventListener("popstate", this.onPopState);
    this.listeners.clear();
  }

  // ---- internals ------------------------------------------------------------------

  private ensure(): StackEntry[] {
    if (this.entries !== null) return this.entries;
    const location = this.initialLocation();
    const base = this.baseFor(location);
    this.entries = [];
    if (base !== null) this.entries = [this.makeEntry(base, undefined)];
    this.entries = [...this.entries, this.makeEntry(location, undefined)];
    if (this.host) {
      const [bottom, ...above] = this.entries;
      this.host.history.replaceState(this.mark(0, bottom), "", bottom.location);
      this.historyIndex = 0;
      for (const e of above) {
        this.historyIndex += 1;
        this.host.history.pushState(this.mark(this.historyIndex, e), "", e.location);
      }
      this.host.addEventListener("popstate", this.onPopState);
    }
    return this.entries;
  }

  /** The history entries the stack and its overlays stand for, bottom first. */
  private layers(): Layer[] {
    const out: Layer[] = [];
    for (const e of this.ensure()) {
      out.push(e);
      for (const o of this.overlays) if (o.entryKey === e.key) out.push({ key: o.key, location: e.location });
    }
    return out;
  }

  private makeEntry(target: Target, extra: unknown): StackEntry {
    const key = nextKey();
    if (typeof target === "string") {
      const { path, location } = splitLocation(target);
      return { kind: "path", key, path, location, extra, route: this.match(path) };
    }
    const below = this.entries?.[this.entries.length - 1];
    return { kind: "element", key, element: target, location: below?.location ?? "/" };
  }

  private completion<T>(key: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(key, resolve as (r: unknown) => void);
    });
  }

  private finish(key: string, result: unknown): void {
    const resolve = this.resolvers.get(key);
    this.resolvers.delete(key);
    this.guards.delete(key);
    this.dropOverlaysOf(key);
    resolve?.(result);
  }

  /** A page that leaves the stack takes its overlays with it. */
  private dropOverlaysOf(entryKey: string): void {
    if (this.overlays.some((o) => o.entryKey === entryKey))
      this.overlays = this.overlays.filter((o) => o.entryKey !== entryKey);
  }

  private mark(index: number, layer: Layer): HistoryMark {
    return { [MARK]: { index, key: layer.key, run: this.run } };
  }

  private changed(): void {
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }

  /** Brings the browser's history in line with the stack and its overlays. */
  private syncHistory(): void {
    const host = this.host;
    if (!host || this.entries === null || this.traversing) return;
    const layers = this.layers();
    const want = layers.length - 1;
    if (want < this.historyIndex) {
      this.traversing = true;
      host.history.go(want - this.historyIndex);
      return;
    }
    const here = layers[this.historyIndex];
    host.history.replaceState(this.mark(this.historyIndex, here), "", here.location);
    while (this.historyIndex < want) {
      this.historyIndex += 1;
      const l = layers[this.historyIndex];
      host.history.pushState(this.mark(this.historyIndex, l), "", l.location);
    }
  }

  private handlePopState(state: unknown): void {
    const index = readIndex(state, this.run);
    if (this.traversing) {
      this.traversing = false;
      this.historyIndex = index ?? 0;
      this.syncHistory();
      return;
    }
    if (index === null) {
      // Back past the first page of this run (onto entries a reload left behind): keep going, out of the app.
      this.host?.history.go(-1);
      return;
    }
    const layers = this.layers();
    const want = layers.length - 1;
    if (index >= want || this.backBlocked()) {
      // Forward, or back while a blocking dialog shows: the history entry goes back to where the stack is.
      this.historyIndex = index;
      this.syncHistory();
      return;
    }
    this.historyIndex = index;
    if (index === want - 1) {
      this.backOnce(layers[want]);
      return;
    }
    // Several steps at once: close the overlays and pop the pages above the entry the browser went to.
    const kept = new Set(layers.slice(0, index + 1).map((l) => l.key));
    const stack = this.ensure();
    const popped = stack.filter((e) => !kept.has(e.key));
    this.entries = stack.filter((e) => kept.has(e.key));
    this.overlays = this.overlays.filter((o) => kept.has(o.key));
    for (const e of popped) this.finish(e.key, undefined);
    this.changed();
  }

  /** One back action on the top layer: the top overlay closes, or else the top page pops (guard asked). */
  private backOnce(top: Layer): void {
    const overlay = this.overlays.find((o) => o.key === top.key);
    if (overlay) {
      const before = this.overlays;
      this.overlays = before.filter((o) => o !== overlay);
      if (!overlay.onBack()) this.overlays = before;
      this.changed();
      return;
    }
    const stack = this.ensure();
    if (this.guards.has(top.key)) {
      // Keep the entry in history until its guard has answered.
      this.syncHistory();
      void this.maybePop();
      return;
    }
    this.entries = stack.slice(0, -1);
    this.finish(top.key, undefined);
    this.changed();
  }
}
