import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { type DialogRouteOptions, dialogRoute } from '@/core/toolkit/dialog_route';
import type { Route, RouteKind, RouteSettings } from '@/core/toolkit/page_route';

/** Resolves a name and argument to a route; `undefined` for a name the table does not know. */
export type GenerateRoute = (settings: RouteSettings) => Route | undefined;

/** One route on a navigator's stack. `completer` settles with the pop result when the entry leaves the stack. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly builder?: () => ReactNode;
  readonly completer: Completer<unknown>;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/**
 * Asked before the system back action pops the entry it belongs to. Answer false to keep the entry (the checkout
 * pages do); the back action then counts as handled.
 */
export type WillPopCallback = () => boolean | Promise<boolean>;

export class Completer<T> {
  readonly promise: Promise<T>;
  private settle!: (value: T) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.settle = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

export interface NavigatorOptions {
  readonly generateRoute: GenerateRoute;
  /** Resolved at construction, so its route is reported like any other navigation. */
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  /** Shown in keys only, to tell stacks apart when debugging. */
  readonly label?: string;
}

let nextKey = 0;

/**
 * A navigation stack of pages and dialogs. Pure state: `NavigatorView` draws it, the system back action calls
 * `maybePop`. Every change notifies once.
 */
export class Navigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private prepared: RouteEntry | undefined;
  private readonly willPop = new Map<string, WillPopCallback[]>();
  private readonly generateRoute: GenerateRoute;
  private readonly label: string;

  constructor(options: NavigatorOptions) {
    super();
    this.generateRoute = options.generateRoute;
    this.label = options.label ?? 'nav';
    if (options.initialRoute !== undefined) {
      const route = this.resolve(options.initialRoute, options.initialArguments);
      if (route) this.stack = [this.entryFor(route)];
    }
  }

  /** Matches entries built for a route name (for `popUntil` and `pushNamedAndRemoveUntil`). */
  static withName(name: string): RoutePredicate {
    return (entry) => entry.name === name;
  }

  /** Removes every entry (with `pushNamedAndRemoveUntil`). */
  static readonly removeAll: RoutePredicate = () => false;

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack.at(-1);
  }

  /** The page built ahead of its push (see `prepare`); not on the stack, drawn unseen under it. */
  get preparedEntry(): RouteEntry | undefined {
    return this.prepared;
  }

  /**
   * Builds the page that a coming `pushNamedAndRemoveUntil` of the same name and argument will show, so that it is
   * laid out and drawn, unseen under the current page, while that page is still shown (the splash prepares the tab
   * shell); what acts on the world waits until it is shown (`usePageShown`). The push then shows that very page
   * instead of building a new one. A later `prepare` replaces it.
   */
  prepare(name: string, args?: unknown): void {
    if (this.prepared?.name === name && this.prepared.arguments === args) return;
    const route = this.generateRoute(
      args === undefined ? { name, ahead: true } : { name, arguments: args, ahead: true },
    );
    if (route?.kind !== 'page') return;
    this.prepared = this.entryFor(route);
    this.notifyListeners();
  }

  /** Whether `pop` would remove something: the last page stays, a dialog can always be closed. */
  canPop(): boolean {
    return this.stack.length > 1 || this.stack[0]?.kind === 'dialog';
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.push<T>(route);
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const entry = this.entryFor(route);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return entry.completer.promise as Promise<T | undefined>;
  }

  /** Replaces the top entry; it completes with `result`. An unknown name changes nothing. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    const entry = this.entryFor(route);
    const replaced = this.stack.at(-1);
    this.stack = [...this.stack.slice(0, -1), entry];
    if (replaced) this.finish(replaced, result);
    this.notifyListeners();
    return entry.completer.promise as Promise<T | undefined>;
  }

  /**
   * Removes entries from the top until `predicate` accepts one (all of them when none does), then pushes `name`.
   * An unknown name changes nothing.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const entry = this.takePrepared(name, args) ?? this.entryForName(name, args);
    if (!entry) return Promise.resolve(undefined);
    const removed: RouteEntry[] = [];
    const kept = [...this.stack];
    while (kept.length > 0 && !predicate(kept.at(-1)!)) removed.push(kept.pop()!);
    this.stack = [...kept, entry];
    for (const gone of removed) this.finish(gone, undefined);
    this.notifyListeners();
    return entry.completer.promise as Promise<T | undefined>;
  }

  /** Pops the top entry, which completes with `result`. The last page stays: answers false then. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    this.finish(top, result);
    this.notifyListeners();
    return true;
  }

  /** Pops a given entry wherever it is (a barrier tap closes its own dialog, not whatever is on top). */
  removeEntry(key: string, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index < 0 || (this.stack.length < 2 && this.stack[index]!.kind === 'page')) return false;
    const [gone] = this.stack.splice(index, 1);
    this.stack = [...this.stack];
    this.finish(gone!, result);
    this.notifyListeners();
    return true;
  }

  /**
   * The back action on this stack. Answers true when it was handled here: the top entry refused to go, or it was
   * popped. Answers false when there is nothing to pop, so that the caller decides (leave the app, change tab).
   * A dialog that cannot be dismissed also refuses: the busy overlay is closed by its opener, and a back press
   * must not make that later close hit the page below.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top) return false;
    const callbacks = [...(this.willPop.get(top.key) ?? [])].reverse();
    for (const callback of callbacks) {
      if (!(await callback())) return true;
    }
    if (top.kind === 'dialog' && !top.barrierDismissible) return true;
    // The stack may have changed while the callbacks ran; pop only the entry that was asked.
    if (this.stack.at(-1) !== top) return true;
    return this.pop(result);
  }

  /** Pops until `predicate` accepts the top entry; never pops the last one. */
  popUntil(predicate: RoutePredicate): void {
    const kept = [...this.stack];
    const removed: RouteEntry[] = [];
    while (kept.length > 1 && !predicate(kept.at(-1)!)) removed.push(kept.pop()!);
    if (removed.length === 0) return;
    this.stack = kept;
    for (const gone of removed) this.finish(gone, undefined);
    this.notifyListeners();
  }

  /** Opens a dialog route above the top entry; settles with the result it is popped with. */
  showDialog<T = unknown>(builder: () => ReactNode, options: DialogRouteOptions = {}): Promise<T | undefined> {
    return this.push<T>(dialogRoute(builder, options));
  }

  /** Registers a back-action check for one entry; returns the function that removes it. */
  addWillPopCallback(entryKey: string, callback: WillPopCallback): () => void {
    const list = this.willPop.get(entryKey) ?? [];
    list.push(callback);
    this.willPop.set(entryKey, list);
    return () => {
      const current = this.willPop.get(entryKey);
      if (!current) return;
      const index = current.indexOf(callback);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.willPop.delete(entryKey);
    };
  }

  private takePrepared(name: string, args: unknown): RouteEntry | undefined {
    const prepared = this.prepared;
    if (prepared?.name !== name || prepared.arguments !== args) return undefined;
    // Reported now, as any navigation is when it happens.
    if (!this.resolve(name, args)) return undefined;
    this.prepared = undefined;
    return prepared;
  }

  private entryForName(name: string, args: unknown): RouteEntry | undefined {
    const route = this.resolve(name, args);
    return route ? this.entryFor(route) : undefined;
  }

  private resolve(name: string, args: unknown): Route | undefined {
    return this.generateRoute(args === undefined ? { name } : { name, arguments: args });
  }

  private entryFor(route: Route): RouteEntry {
    nextKey += 1;
    return {
      key: `${this.label}-${nextKey}`,
      name: route.settings.name,
      arguments: route.settings.arguments,
      kind: route.kind,
      barrierDismissible: route.barrierDismissible,
      builder: route.builder,
      completer: new Completer<unknown>(),
    };
  }

  private finish(entry: RouteEntry, result: unknown): void {
    this.willPop.delete(entry.key);
    entry.completer.complete(result);
  }
}
