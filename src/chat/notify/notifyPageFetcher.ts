import type { DbPage } from '../db/ServiceDataBase';
import { NOTIFY_PAGE_SIZE } from '../db/ServiceDataBase';
import { FIRST_PAGE_KEY } from '../../widgets/paging/ListPagingRule';
import type { PageFetcher, PagingController } from '../../widgets/paging/PagingController';
import { usePagingController } from '../../widgets/paging/usePagingController';

/** Reads one page of a notification table: the newest rows, or those older than a row id. */
export type NotifyPageLoader<T> = (beforeId: number | null, limit: number) => Promise<DbPage<T>>;

/**
 * Pages a notification table by row id: the first key reads the newest 15 rows, every later key the
 * 15 rows below the last id loaded so far; fewer than 15 rows is the last page.
 */
export function notifyPageFetcher<T>(load: NotifyPageLoader<T>): PageFetcher<T> {
  let lastId: number | null = null;
  return async (key) => {
    if (key === FIRST_PAGE_KEY) lastId = null;
    const page = await load(lastId, NOTIFY_PAGE_SIZE);
    if (page.oldestId !== null) lastId = page.oldestId;
    return { items: page.items, isLast: page.rowCount < NOTIFY_PAGE_SIZE, consumed: page.rowCount };
  };
}

/** The page controller of one notification table, read through `load`. */
export function useNotifyPaging<T>(load: NotifyPageLoader<T>, table: string): PagingController<T> | null {
  return usePagingController(() => notifyPageFetcher<T>(load), table);
}
