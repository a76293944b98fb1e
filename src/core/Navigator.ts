import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { registerSingletonReset } from './TestHooks';

export interface RouteEntry {
  readonly key: number;
  readonly page: ReactNode;
  /** The route name, when the page was pushed by name. */
  readonly name: string | null;
  readonly complete: (result: unknown) => void;
}

export type RoutePredicate = (route: RouteEntry) => boolean;
export type NamedRouteFactory = (name: string) => ReactNode;

/** Asked before a page is popped by the system back; false keeps the page. */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextKey = 1;

/** The app's one root page stack. */
export class NavigatorState extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private readonly willPop = new Map<number, WillPopHandler>();
  // sheets open on a page, the last opened last: the back closes them before it pops the page
  private readonly closers = new Map<number, Array<() => void>>();

  constructor(private routeFactory: NamedRouteFactory = () => null) {
    super();
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  setRouteFactory(factory: NamedRouteFactory): void {
    this.routeFactory = factory;
  }

  private entry<T>(
    page: ReactNode,
    name: string | null,
  ): { entry: RouteEntry; done: Promise<T | undefined> } {
    let complete!: (r: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (r) => resolve(r as T | undefined);
    });
    return { entry: { key: nextKey++, page, name, complete }, done };
  }

  /** Pushes a page; resolves with the result it is popped with. */
  push<T = unknown>(page: ReactNode, name: string | null = null): Promise<T | undefined> {
    const { entry, done } = this.entry<T>(page, name);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return done;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.routeFactory(name), name);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page with a result. The first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.willPop.delete(top.key);
    this.notifyListeners();
    top.complete(result);
    return true;
  }

  /** Replaces the top page. */
  replace<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const { entry, done } = this.entry<T>(page, null);
    this.stack = [...this.stack.slice(0, -1), entry];
    if (old) this.willPop.delete(old.key);
    this.notifyListeners();
    old?.complete(result);
    return done;
  }

  /** Pushes a page and removes every page below it until the predicate holds. */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    predicate: RoutePredicate = () => false,
  ): Promise<T | undefined> {
    const { entry, done } = this.entry<T>(page, null);
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.stack[keep - 1])) keep--;
    const removed = this.stack.slice(keep);
    this.stack = [...this.stack.slice(0, keep), entry];
    for (const r of removed) {
      this.willPop.delete(r.key);
      r.complete(undefined);
    }
    this.notifyListeners();
    return done;
  }

  /** The page under `key` asks to be consulted before a system back pops it. */
  setWillPop(key: number, handler: WillPopHandler | null): void {
    if (handler) this.willPop.set(key, handler);
    else this.willPop.delete(key);
  }

  /** A sheet open on the page under `key`: the system back calls `close` before it pops the page. */
  addBackCloser(key: number, close: () => void): () => void {
    const list = [...(this.closers.get(key) ?? []), close];
    this.closers.set(key, list);
    return () => {
      const now = (this.closers.get(key) ?? []).filter((c) => c !== close);
      if (now.length > 0) this.closers.set(key, now);
      else this.closers.delete(key);
    };
  }

  /** The system back: asks the top page, then pops when allowed. */
  async maybePop(): Promise<boolean> {
    return (await this.systemBack()) === 'popped';
  }

  /**
   * The system back with its outcome: the top page popped, the page kept (its pop scope refused,
   * or it changed meanwhile), or the first page agreed to go, which leaves the app where it can.
   */
  async systemBack(): Promise<'popped' | 'kept' | 'leave'> {
    const top = this.top;
    if (!top) return 'leave';
    const sheets = this.closers.get(top.key);
    if (sheets && sheets.length > 0) {
      sheets[sheets.length - 1]();
      return 'kept';
    }
    const handler = this.willPop.get(top.key);
    if (handler && !(await handler())) return 'kept';
    if (this.top !== top) return 'kept';
    return this.pop() ? 'popped' : 'leave';
  }
}

/** The key of the root navigator; pages and services without a view of their own go through it. */
export const gNavigatorKey: { currentState: NavigatorState } = { currentState: new NavigatorState() };

registerSingletonReset(() => {
  gNavigatorKey.currentState = new NavigatorState();
});
