// The router and its one navigation stack. Entries are either router locations
// (matched against the route table) or screens pushed directly as elements.
// The browser's history mirrors the stack: every entry has one history entry,
// so the back button pops; the stack is the truth and history catches up.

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
  host?: HistoryHost | null;
}

const MARK = "appRouter";

interface HistoryMark {
  [MARK]: { index: number; key: string };
}

function readIndex(state: unknown): number | null {
  if (typeof state !== "object" || state === null || !(MARK in state)) return null;
  const index = (state as HistoryMark)[MARK].index;
  return typeof index === "number" ? index : null;
}

function splitLocation(location: string): { path: string; location: string } {
  let loc = location.trim();
  if (loc === "") loc = "/";
  if (!loc.startsWith("/")) loc = `/${loc}`;
  const cut = loc.search(/[?#]/);
  return { path: cut === -1 ? loc : loc.slice(0, cut), location: loc };
}

let keyCounter = 0;
function nextKey(): string {
  keyCounter += 1;
  return `page-${keyCounter}`;
}

export class NavigationStack {
  private readonly routes: AppRoute[];
  private readonly initialLocation: () => string;
  private readonly host: HistoryHost | null;
  private entries: StackEntry[] | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<string, (result: unknown) => void>();
  private readonly guards = new Map<string, PopGuard>();
  /** While any of these says true (a dialog that must not be left), the back action does nothing. */
  private readonly backBlockers = new Set<() => boolean>();
  /** Index of the browser's current history entry, as the router last knew it. */
  private historyIndex = 0;
  /** A history traversal the router started and whose popstate has not come yet. */
  private traversing = false;
  private readonly onPopState = (event: PopStateEvent) => this.handlePopState(event.state);

  constructor(options: RouterOptions) {
    this.routes = options.routes;
    this.initialLocation = options.initialLocation;
    this.host = options.host === undefined ? (typeof window === "undefined" ? null : window) : options.host;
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

  /** Stops following the browser's history (tests). */
  dispose(): void {
    this.host?.removeEventListener("popstate", this.onPopState);
    this.listeners.clear();
  }

  // ---- internals ------------------------------------------------------------------

  private ensure(): StackEntry[] {
    if (this.entries !== null) return this.entries;
    const first = this.makeEntry(this.initialLocation(), undefined);
    this.entries = [first];
    if (this.host) {
      this.host.history.replaceState(this.mark(0, first), "", first.location);
      this.historyIndex = 0;
      this.host.addEventListener("popstate", this.onPopState);
    }
    return this.entries;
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
    resolve?.(result);
  }

  private mark(index: number, entry: StackEntry): HistoryMark {
    return { [MARK]: { index, key: entry.key } };
  }

  private changed(): void {
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }

  /** Brings the browser's history in line with the stack. */
  private syncHistory(): void {
    const host = this.host;
    const stack = this.entries;
    if (!host || !stack || this.traversing) return;
    const want = stack.length - 1;
    if (want < this.historyIndex) {
      this.traversing = true;
      host.history.go(want - this.historyIndex);
      return;
    }
    host.history.replaceState(
      this.mark(this.historyIndex, stack[this.historyIndex]),
      "",
      stack[this.historyIndex].location,
    );
    while (this.historyIndex < want) {
      this.historyIndex += 1;
      const e = stack[this.historyIndex];
      host.history.pushState(this.mark(this.historyIndex, e), "", e.location);
    }
  }

  private handlePopState(state: unknown): void {
    const index = readIndex(state) ?? 0;
    if (this.traversing) {
      this.traversing = false;
      this.historyIndex = index;
      this.syncHistory();
      return;
    }
    const stack = this.ensure();
    if (index >= stack.length - 1) {
      // Forward, or back past what the stack knows: stay where the stack is.
      this.historyIndex = index;
      this.syncHistory();
      return;
    }
    if (this.backBlocked()) {
      // Put the history entry back: the page under a blocking dialog stays.
      this.historyIndex = index;
      this.syncHistory();
      return;
    }
    // The back button: pop down to the history entry the browser went to, one guarded step at a time.
    const steps = stack.length - 1 - index;
    this.historyIndex = index;
    const top = stack[stack.length - 1];
    if (steps === 1 && this.guards.has(top.key)) {
      // Keep the entry in history until its guard has answered.
      this.syncHistory();
      void this.maybePop();
      return;
    }
    const popped = stack.slice(index + 1);
    this.entries = stack.slice(0, index + 1);
    for (const e of popped) this.finish(e.key, undefined);
    this.changed();
  }
}
