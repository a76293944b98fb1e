import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import { PagingController, type PageFetcher } from './PagingController';

/** A paging controller owned by the calling component, released when it unmounts; a new name makes a new one. */
export function usePagingController<T>(makeFetcher: () => PageFetcher<T>, name: string): PagingController<T> {
  return useLifetime(() => new PagingController<T>(makeFetcher(), name), [name]);
}

/** Re-renders on every change of the controller (none while it is null). */
export function useWatchPaging<T>(controller: PagingController<T> | null): void {
  useWatch(controller ?? NO_CONTROLLER);
}

const NO_CONTROLLER = new PagingController<never>(async () => ({ items: [], isLast: true }));
