import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/useWatch';
import { PagingController, type PageFetcher } from './PagingController';

/**
 * A paging controller owned by the calling component: made when it mounts, released when it
 * unmounts. Null until the first effect ran.
 */
export function usePagingController<T>(
  makeFetcher: () => PageFetcher<T>,
  name: string,
): PagingController<T> | null {
  const make = useRef(makeFetcher);
  make.current = makeFetcher;
  const [controller, setController] = useState<PagingController<T> | null>(null);
  useEffect(() => {
    const c = new PagingController<T>(make.current(), name);
    setController(c);
    return () => c.dispose();
  }, [name]);
  return controller;
}

/** Re-renders on every change of the controller (none while it is null). */
export function useWatchPaging<T>(controller: PagingController<T> | null): void {
  useWatch(controller ?? NO_CONTROLLER);
}

const NO_CONTROLLER = new PagingController<never>(async () => ({ items: [], isLast: true }));
