// The app's stack navigator, without React: the stack, the promise of every push, pop guards and the
// observer calls live here, so the rules can be tested without rendering. `NavigatorHost` renders
// the layers and reports when their transitions end.

import type { ReactNode } from "react";
import type { NavigatorObserver, Route, RouteKind, RouteSettings } from "./types";

/** Keyframes of a route's own box as it enters; the exit plays them backwards. */
export interface RouteTransition {
  readonly keyframes: Keyframe[];
  /** Enter time in ms. */
  readonly duration: number;
  /** Exit time in ms; the enter time when absent. */
  readonly reverseDuration?: number;
  readonly easing?: string;
  readonly reverseEasing?: string;
  /** What the route just below does meanwhile (a page shifts left a little under a new page). */
  readonly coveredKeyframes?: Keyframe[];
}

/** A route before it is pushed: what `onRouteGenerate` answers, or a custom route given to `push`. */
export interface RouteConfig {
  /** "page" (default) covers the route below; "modal" and "popup" lie over it. */
  readonly kind?: RouteKind;
  /** Named routes take the settings of their push; a custom route may name itself here. */
  readonly settings?: RouteSettings;
  /** Builds the route's content once, when it is pushed. */
  readonly builder: (route: Route) => ReactNode;
  /** Defaults by kind: pages slide in from the right, modal and popup routes up from the bottom. */
  readonly transition?: RouteTransition;
  /** Modal and popup routes: the colour behind them. */
  readonly barrierColor?: string;
  /** Modal and popup routes: whether a tap on the barrier asks to pop (default: modal yes, popup no). */
  readonly barrierDismissible?: boolean;
  /** Accessible name of the dismissible barrier. */
  readonly barrierLabel?: string;
  /** Accessible name of a modal or popup route's dialog. */
  readonly label?: string;
  /** Extra class of the route's layer. */
  readonly className?: string;
}

export type OnRouteGenerate = (settings: RouteSettings) => RouteConfig | undefined;
export type RoutePredicate = (route: Route) => boolean;
/** Answers whether the route may be popped by a back press; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface NavigatorOptions {
  readonly initialRoute: string;
  readonly initialArguments?: unknown;
  readonly onRouteGenerate: OnRouteGenerate;
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * "entering" and "exiting" while the route's transition runs; "removed" for a route taken out
 * under a new one, shown until that one has entered; "standby" for a prepared route, built under
 * the top one before it is shown (`prepareReplacement`).
 */
export type LayerPhase = "entering" | "idle" | "exiting" | "removed" | "standby";

/** One rendered route, bottom to top; popped routes stay here until their exit ends. */
export interface RouteLayer {
  readonly route: Route;
  readonly config: RouteConfig;
  readonly phase: LayerPhase;
}

export interface NavigatorState {
  /** The stack, first route first; popped routes leave it at once. */
  readonly routes: readonly Route[];
  readonly layers: readonly RouteLayer[];
}

/** A push of a name the route table does not hold. */
export class RouteNotFoundError extends Error {
  override readonly name = "RouteNotFoundError";
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
  }
}

/** Predicate for `popUntil` and `pushAndRemoveUntil`: the route of that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

let nextRouteId = 1;

class Entry {
  readonly guards: PopGuard[] = [];
  constructor(
    readonly route: Route,
    readonly config: RouteConfig,
    readonly settle: (result: unknown) => void,
  ) {}
}

interface LayerRecord {
  readonly entry: Entry;
  phase: LayerPhase;
  /** For "removed": the route whose entry ends the removed layer's display. */
  removedBy?: Entry;
}

/** A route built under the top one, to take its place at once (`showPrepared`). */
export interface PreparedRoute {
  readonly route: Route;
  /** Settles once the route's content has committed (`contentReady`), or when it is dropped. */
  readonly ready: Promise<void>;
}

interface Standby {
  readonly entry: Entry;
  /** The route it lies under and will replace. */
  readonly target: Entry;
  readonly promise: Promise<unknown>;
  readonly markReady: () => void;
}

const noop = () => {};

/** Stack navigator state and operations; `NavigatorHost` renders one. (Not `Navigator`: that is the DOM's.) */
export class StackNavigator {
  private stack: Entry[] = [];
  private layerRecords: LayerRecord[] = [];
  private standbys: Standby[] = [];
  private listeners = new Set<() => void>();
  private state: NavigatorState = { routes: [], layers: [] };
  private started = false;
  private disposed = false;
  private onRouteGenerate: OnRouteGenerate;
  private observers: readonly NavigatorObserver[];

  constructor(options: NavigatorOptions) {
    this.onRouteGenerate = options.onRouteGenerate;
    this.observers = options.observers ?? [];
    const settings: RouteSettings = { name: options.initialRoute, arguments: options.initialArguments };
    const config = this.onRouteGenerate(settings);
    if (config) {
      const entry = this.createEntry(config, settings, noop);
      this.stack.push(entry);
      this.layerRecords.push({ entry, phase: "idle" });
    }
    this.state = this.buildState();
  }

  /** Observers hear the push of the first route; called once, when the navigator goes live. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const first = this.stack[0];
    if (first) this.notify((observer) => observer.didPush?.(first.route, undefined));
  }

  /** Replaces the route generator and the observers (the host passes its latest props). */
  configure(options: Pick<NavigatorOptions, "onRouteGenerate" | "observers">): void {
    this.onRouteGenerate = options.onRouteGenerate;
    this.observers = options.observers ?? [];
  }

  get routes(): readonly Route[] {
    return this.state.routes;
  }

  /** The top route. */
  get current(): Route | undefined {
    return this.stack.at(-1)?.route;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  getState = (): NavigatorState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Pushes the named route, or a custom route; resolves with the result it is popped with, or
   * undefined when it is removed. An unknown name rejects with `RouteNotFoundError` and opens nothing.
   */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(route: RouteConfig): Promise<T | undefined>;
  push<T = unknown>(target: string | RouteConfig, args?: unknown): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const generated = this.generate(target, args);
    if (generated instanceof Error) return Promise.reject(generated);
    const { promise, resolve } = deferred<T>();
    const entry = this.createEntry(generated.config, generated.settings, resolve);
    const previous = this.stack.at(-1);
    this.stack.push(entry);
    this.layerRecords.push({ entry, phase: "entering" });
    this.changed();
    this.notify((observer) => observer.didPush?.(entry.route, previous?.route));
    return promise;
  }

  /** Pushes the named route in place of the top one, whose push resolves with `result`. */
  pushReplacement<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const old = this.stack.at(-1);
    if (!old) return this.push<T>(name, args);
    const generated = this.generate(name, args);
    if (generated instanceof Error) return Promise.reject(generated);
    const { promise, resolve } = deferred<T>();
    const entry = this.createEntry(generated.config, generated.settings, resolve);
    this.stack[this.stack.length - 1] = entry;
    this.markRemoved([old], entry);
    this.layerRecords.push({ entry, phase: "entering" });
    this.changed();
    old.settle(result);
    this.notify((observer) => observer.didReplace?.(entry.route, old.route));
    return promise;
  }

  /**
   * Pushes the named route and removes the routes below it down to the first that `predicate`
   * accepts (all of them when none does); removed pushes resolve with undefined.
   */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const generated = this.generate(name, args);
    if (generated instanceof Error) return Promise.reject(generated);
    const removed: Entry[] = [];
    for (let top = this.stack.at(-1); top && !predicate(top.route); top = this.stack.at(-1)) {
      removed.push(top);
      this.stack.pop();
    }
    const below = this.stack.at(-1);
    const { promise, resolve } = deferred<T>();
    const entry = this.createEntry(generated.config, generated.settings, resolve);
    this.stack.push(entry);
    this.markRemoved(removed, entry);
    this.layerRecords.push({ entry, phase: "entering" });
    this.changed();
    this.notify((observer) => observer.didPush?.(entry.route, below?.route));
    for (const gone of removed) {
      gone.settle(undefined);
      this.notify((observer) => observer.didRemove?.(gone.route, below?.route));
    }
    return promise;
  }

  /**
   * Builds the named route under `place`, a route of the stack, without pushing it: it renders
   * beneath that page (inert and hidden, but styled and laid out), so that
   * `showPrepared` can put it in that page's place at once, with no transition. Observers hear of
   * it only then. It is dropped when `place` leaves the stack otherwise. Answers undefined for a
   * name the route table lacks, or a place that is not on the stack.
   */
  prepareReplacement(place: Route, name: string, args?: unknown): PreparedRoute | undefined {
    const target = this.stack.find((entry) => entry.route === place);
    if (this.disposed || !target) return undefined;
    const generated = this.generate(name, args);
    if (generated instanceof Error) return undefined;
    const { promise, resolve } = deferred<unknown>();
    const entry = this.createEntry(generated.config, generated.settings, resolve);
    let markReady = noop;
    const ready = new Promise<void>((settle) => {
      markReady = () => settle();
    });
    this.standbys.push({ entry, target, promise, markReady });
    const at = this.layerRecords.findIndex((layer) => layer.entry === target);
    this.layerRecords.splice(at < 0 ? this.layerRecords.length : at, 0, { entry, phase: "standby" });
    this.changed();
    return { route: entry.route, ready };
  }

  /**
   * Puts a prepared route in the place it was prepared for, which must be the top route:
   * that one's push resolves with `result` and its layer goes at once. Answers the prepared route's
   * push promise, or undefined when it cannot be shown (dropped, or its place is not on top).
   */
  showPrepared<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> | undefined {
    const standby = this.standbys.find((each) => each.entry.route === route);
    if (this.disposed || !standby || this.stack.at(-1) !== standby.target) return undefined;
    const old = standby.target;
    this.standbys = this.standbys.filter((each) => each !== standby);
    this.stack[this.stack.length - 1] = standby.entry;
    this.layerRecords = this.layerRecords.filter((layer) => layer.entry !== old && layer.removedBy !== old);
    const layer = this.layerRecords.find((candidate) => candidate.entry === standby.entry);
    if (layer) layer.phase = "idle";
    this.changed();
    old.settle(result);
    this.notify((observer) => observer.didReplace?.(standby.entry.route, old.route));
    return standby.promise as Promise<T | undefined>;
  }

  /** Whether `route` is prepared under another one and not shown yet. */
  isPrepared(route: Route): boolean {
    return this.standbys.some((each) => each.entry.route === route);
  }

  /** Host: the route's content has committed (a prepared route is ready to be shown). */
  contentReady(route: Route): void {
    this.standbys.find((each) => each.entry.route === route)?.markReady();
  }

  /**
   * Pops the top route, resolving its push with `result`. The first route is never popped (leaving
   * the app is the back button's fallback), so this answers false then.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result, true);
    return true;
  }

  /**
   * What a back press does: asks the top route's pop guards in order, then pops it with `result`.
   * Resolves true when the press was handled (popped, or kept by a guard), false when there is
   * nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top || this.disposed) return false;
    for (const guard of [...top.guards]) {
      if (!(await guard())) return true;
      // A guard that navigated on its own has answered the press already.
      if (this.stack.at(-1) !== top) return true;
    }
    if (this.stack.at(-1) !== top) return true;
    return this.pop(result);
  }

  /** Pops routes until `predicate` accepts the top one; stops at the first route. */
  popUntil(predicate: RoutePredicate): void {
    let animate = true;
    for (
      let top = this.stack.at(-1);
      top && this.canPop() && !predicate(top.route);
      top = this.stack.at(-1)
    ) {
      // Only the visible top slides out; the routes under it are hidden and just go.
      this.popTop(undefined, animate);
      animate = false;
    }
  }

  /** Takes a route out of the stack wherever it is, resolving its push with `result`; not the last one. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.route === route);
    if (index < 0 || this.stack.length === 1) return false;
    const [entry] = this.stack.splice(index, 1);
    this.layerRecords = this.layerRecords.filter(
      (layer) => layer.entry !== entry && layer.removedBy !== entry,
    );
    this.changed();
    entry.settle(result);
    const below = this.stack[index - 1];
    this.notify((observer) => observer.didRemove?.(entry.route, below?.route));
    return true;
  }

  /** Registers a guard asked before a back press pops `route`; returns its removal. */
  addPopGuard(route: Route, guard: PopGuard): () => void {
    const entry =
      this.stack.find((candidate) => candidate.route === route) ??
      this.standbys.find((candidate) => candidate.entry.route === route)?.entry;
    if (!entry) return noop;
    entry.guards.push(guard);
    return () => {
      const index = entry.guards.indexOf(guard);
      if (index >= 0) entry.guards.splice(index, 1);
    };
  }

  /** Host: the route's enter transition has ended; routes it replaced go now. */
  completeEnter(route: Route): void {
    const layer = this.layerRecords.find((candidate) => candidate.entry.route === route);
    if (layer?.phase !== "entering") return;
    layer.phase = "idle";
    this.layerRecords = this.layerRecords.filter((candidate) => candidate.removedBy !== layer.entry);
    this.changed();
  }

  /** Host: the popped route's exit transition has ended. */
  completeExit(route: Route): void {
    const before = this.layerRecords.length;
    this.layerRecords = this.layerRecords.filter(
      (layer) => !(layer.entry.route === route && layer.phase === "exiting"),
    );
    if (this.layerRecords.length !== before) this.changed();
  }

  /** Ends the navigator: every pending push resolves with undefined; nothing can be pushed again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const entries = this.stack.reverse();
    const standbys = this.standbys;
    this.stack = [];
    this.standbys = [];
    this.layerRecords = [];
    this.changed();
    for (const entry of entries) entry.settle(undefined);
    for (const standby of standbys) {
      standby.entry.settle(undefined);
      standby.markReady();
    }
  }

  private popTop(result: unknown, animate: boolean): void {
    const entry = this.stack.pop()!;
    this.layerRecords = this.layerRecords.filter((layer) => layer.removedBy !== entry);
    const layer = this.layerRecords.find((candidate) => candidate.entry === entry);
    if (layer && animate) layer.phase = "exiting";
    else this.layerRecords = this.layerRecords.filter((candidate) => candidate !== layer);
    this.changed();
    entry.settle(result);
    const previous = this.stack.at(-1);
    this.notify((observer) => observer.didPop?.(entry.route, previous?.route));
  }

  private markRemoved(entries: readonly Entry[], by: Entry): void {
    for (const layer of this.layerRecords) {
      // Layers still waiting on a removed route now wait on its successor.
      const waiting = layer.removedBy !== undefined && entries.includes(layer.removedBy);
      if (waiting || (entries.includes(layer.entry) && layer.phase !== "exiting")) {
        layer.phase = "removed";
        layer.removedBy = by;
      }
    }
  }

  private generate(
    target: string | RouteConfig,
    args: unknown,
  ): { config: RouteConfig; settings: RouteSettings } | RouteNotFoundError {
    if (typeof target !== "string") return { config: target, settings: target.settings ?? { name: "" } };
    const settings: RouteSettings = { name: target, arguments: args };
    const config = this.onRouteGenerate(settings);
    if (!config) return new RouteNotFoundError(target);
    return { config, settings: config.settings ?? settings };
  }

  private createEntry<T>(config: RouteConfig, settings: RouteSettings, settle: (result: T) => void): Entry {
    const route: Route = { id: nextRouteId++, settings, kind: config.kind ?? "page" };
    let settled = false;
    // Results are not checked at run time: the caller of `push` names the type it expects.
    return new Entry(route, config, (result) => {
      if (settled) return;
      settled = true;
      settle(result as T);
    });
  }

  private buildState(): NavigatorState {
    return {
      routes: this.stack.map((entry) => entry.route),
      layers: this.layerRecords.map((layer) => ({
        route: layer.entry.route,
        config: layer.entry.config,
        phase: layer.phase,
      })),
    };
  }

  private changed(): void {
    this.dropStrandedStandbys();
    this.state = this.buildState();
    for (const listener of [...this.listeners]) listener();
  }

  /** A prepared route whose place left the stack (popped, removed, replaced otherwise) goes too. */
  private dropStrandedStandbys(): void {
    const stranded = this.standbys.filter((standby) => !this.stack.includes(standby.target));
    if (stranded.length === 0) return;
    this.standbys = this.standbys.filter((standby) => !stranded.includes(standby));
    const gone = new Set(stranded.map((standby) => standby.entry));
    this.layerRecords = this.layerRecords.filter((layer) => !gone.has(layer.entry));
    for (const standby of stranded) {
      standby.entry.settle(undefined);
      standby.markReady();
    }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }
}

/** A navigator that is live at once (observers have heard its first route): for code and tests without React. */
export function createNavigator(options: NavigatorOptions): StackNavigator {
  const navigator = new StackNavigator(options);
  navigator.start();
  return navigator;
}

function deferred<T>(): { promise: Promise<T | undefined>; resolve: (value: T | undefined) => void } {
  let resolve!: (value: T | undefined) => void;
  const promise = new Promise<T | undefined>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
