import { createElement, lazy, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads on first use, and that renders at once once `preload` has finished. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading (once) and resolves when the page can render without suspending. */
  preload(): Promise<void>;
}

/** `name` is the page's own name, so stacks, logs and dev tools show it rather than a wrapper. */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // a failed download may be asked again
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await start() }));
  const page = (props: P): ReactNode => createElement(loaded ?? Suspending, props);
  Object.defineProperty(page, 'name', { value: name });
  page.preload = () => start().then(() => undefined);
  return page;
}

/** Runs `run` once the frame now being prepared has been painted: after its callbacks, in a task of its own. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
