import type { ReactNode } from 'react';

/** How a route enters and leaves the screen. */
export type RouteTransition = 'none' | 'fade' | 'slide' | 'sheet';

/** What the caller gives to open a route. */
export interface RouteSpec {
  /** Route name ("/home"); anonymous pages have none. */
  name?: string;
  /** The one argument value of the route (an id, a text, a map). */
  args?: unknown;
  /** Builds the route's content; called on every render of the navigator. */
  builder: () => ReactNode;
  /** An opaque route hides the routes beneath it; dialogs, sheets and pop-ups are not opaque. */
  opaque?: boolean;
  /** Non-opaque routes: a tap on the barrier (outside the content) pops the route. */
  barrierDismissible?: boolean;
  transition?: RouteTransition;
  /** Marks the kind of route for code that must recognise it (the loading dialog, a dialog). */
  kind?: string;
  /** The back button leaves this route open (a choice the user must make, like the consent dialog). */
  blocksBack?: boolean;
}

/** One entry of the stack. */
export interface AppRoute extends Required<Pick<RouteSpec, 'builder' | 'opaque' | 'barrierDismissible'>> {
  readonly id: number;
  readonly name?: string;
  readonly args?: unknown;
  readonly transition: RouteTransition;
  readonly kind?: string;
  readonly blocksBack: boolean;
  /** Settles the future handed to the pusher. */
  complete(result: unknown): void;
  /** True while the route is in the stack. */
  isActive: boolean;
  /** Asked before the route leaves by a back action; false keeps it (`useWillPop`). */
  readonly willPop: Set<WillPopHandler>;
  /** In-page states the back key closes first, newest last (`useLocalHistoryEntry`). */
  readonly localHistory: LocalHistoryEntry[];
}

/** Answers whether the route may leave; may ask the user first. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** An in-page state (a sheet, a panel) that the back key closes before the page itself. */
export interface LocalHistoryEntry {
  readonly route: AppRoute;
  /** Called when a back action removes the entry (not when the page removes it itself). */
  readonly onRemoved?: () => void;
}

/** Receives every change of the stack, like a phone navigator's observer. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export type RoutePredicate = (route: AppRoute) => boolean;
export type RouteTable = Record<string, () => ReactNode>;

/** Predicate that never holds: removes every route beneath. */
export const removeAll: RoutePredicate = () => false;
/** Predicate that holds for the route of that name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

let nextRouteId = 1;

export function addLocalHistoryEntry(route: AppRoute, onRemoved?: () => void): LocalHistoryEntry {
  const entry: LocalHistoryEntry = { route, onRemoved };
  route.localHistory.push(entry);
  return entry;
}

export function removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
  const list = entry.route.localHistory;
  const index = list.indexOf(entry);
  if (index >= 0) list.splice(index, 1);
}

/**
 * The one navigation stack of the app. A plain object: it works outside React, and the `<Navigator>`
 * view renders whatever it holds. Every route stays mounted while it is in the stack.
 */
export class NavigatorState {
  private stack: AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly AppRoute[] = [];

  constructor(
    private readonly routeTable: RouteTable = {},
    readonly observers: NavigatorObserver[] = [],
  ) {}

  /** The routes from bottom to top; a new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.snapshot;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Makes a route for a name of the table; unknown names throw, as a phone's navigator does. */
  namedRoute(name: string, args?: unknown): RouteSpec {
    const build = this.routeTable[name];
    if (!build) throw new Error(`Could not find a route named "${name}"`);
    return { name, args, builder: build, opaque: true, transition: 'slide' };
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const { route, result } = this.createRoute<T>(spec);
    const previous = this.top;
    this.stack.push(route);
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    return result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedRoute(name, args));
  }

  /** Replaces the top route with a new one; the old route's future completes with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.stack.pop();
    const { route, result: future } = this.createRoute<T>(spec);
    this.stack.push(route);
    if (old) {
      old.isActive = false;
      old.complete(result);
    }
    this.changed();
    if (old) for (const o of this.observers) o.didReplace?.(route, old);
    else for (const o of this.observers) o.didPush?.(route, undefined);
    return future;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.namedRoute(name, args), result);
  }

  /** Pushes a route, then removes every route beneath it until `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    const { route, result } = this.createRoute<T>(spec);
    const previous = this.top;
    const removed: AppRoute[] = [];
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1])) {
      removed.push(this.stack.pop()!);
    }
    this.stack.push(route);
    for (const r of removed) {
      r.isActive = false;
      r.complete(undefined);
    }
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    for (const r of removed) for (const o of this.observers) o.didRemove?.(r, route);
    return result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.namedRoute(name, args), predicate);
  }

  /** Pops the top route and hands `result` to whoever pushed it. Returns false when it could not pop. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    route.isActive = false;
    this.changed();
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  /**
   * A back action (browser back, the bar's arrow): closes the top route's newest local history entry, or
   * asks the route's will-pop handlers and pops it when they all allow. Resolves true when something closed.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const entry = route.localHistory[route.localHistory.length - 1];
    if (entry) {
      this.removeLocalHistoryEntry(entry);
      entry.onRemoved?.();
      return true;
    }
    for (const handler of [...route.willPop]) {
      if (!(await handler())) return false;
      if (!route.isActive) return false;
    }
    return this.popRoute(route, result);
  }

  /** Gives `route` an in-page state that the next back action closes (calling `onRemoved`) before the page. */
  addLocalHistoryEntry(route: AppRoute, onRemoved?: () => void): LocalHistoryEntry {
    return addLocalHistoryEntry(route, onRemoved);
  }

  /** Drops an entry without calling it back (the sheet closed by itself). */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    removeLocalHistoryEntry(entry);
  }

  /**
   * Replaces `oldRoute` wherever it stands in the stack (a reply that navigates replaces its own page, not
   * the sheet above it). The old route's future completes with `result`. Does nothing for a route no longer
   * in the stack.
   */
  replaceRoute<T = unknown>(oldRoute: AppRoute, spec: RouteSpec, result?: unknown): Promise<T | undefined> | undefined {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return undefined;
    if (index === this.stack.length - 1) return this.pushReplacement<T>(spec, result);
    const { route, result: future } = this.createRoute<T>(spec);
    this.stack[index] = route;
    oldRoute.isActive = false;
    oldRoute.complete(result);
    this.changed();
    for (const o of this.observers) o.didReplace?.(route, oldRoute);
    return future;
  }

  replaceRouteNamed<T = unknown>(oldRoute: AppRoute, name: string, args?: unknown, result?: unknown): Promise<T | undefined> | undefined {
    return this.replaceRoute<T>(oldRoute, this.namedRoute(name, args), result);
  }

  /** Pops `route` if it is the top route; used by code that must never close something else. */
  popRoute(route: AppRoute, result?: unknown): boolean {
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Pops until the route of that name (or the predicate) is on top; never pops the last route. */
  popUntil(target: string | RoutePredicate): void {
    const predicate = typeof target === 'string' ? withName(target) : target;
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Removes a route that is not necessarily on top (a pop-up closing beneath a dialog). */
  removeRoute(route: AppRoute): void {
    this.removeRouteWithResult(route, undefined);
  }

  /** Closes `route` wherever it stands with `result`: a pop when it is on top, else a removal. */
  removeRouteWithResult(route: AppRoute, result: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    this.stack.splice(index, 1);
    route.isActive = false;
    this.changed();
    route.complete(result);
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1]);
  }

  private createRoute<T>(spec: RouteSpec): { route: AppRoute; result: Promise<T | undefined> } {
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    let settled = false;
    const route: AppRoute = {
      id: nextRouteId++,
      name: spec.name,
      args: spec.args,
      builder: spec.builder,
      opaque: spec.opaque ?? true,
      barrierDismissible: spec.barrierDismissible ?? false,
      transition: spec.transition ?? (spec.opaque === false ? 'fade' : 'slide'),
      kind: spec.kind,
      blocksBack: spec.blocksBack ?? false,
      isActive: true,
      willPop: new Set(),
      localHistory: [],
      complete(value) {
        if (settled) return;
        settled = true;
        resolve(value as T | undefined);
      },
    };
    return { route, result };
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Tells pages about the routes around theirs: the page route was pushed, popped, covered by a new
 * route (push-next) or uncovered again (pop-next).
 */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.each(route, (a) => a.didPop?.());
    if (previousRoute) this.each(previousRoute, (a) => a.didPopNext?.());
  }

  private each(route: AppRoute, fn: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const a of [...set]) fn(a);
  }
}
