import { HttpUtils } from '../../core/HttpUtils';
import { readModelList } from '../../core/readModelList';
import { ListPagingRule, PAGE_SIZE, type Cursor } from './ListPagingRule';
import type { PageFetcher, PageOutcome } from './PagingController';

export interface ServerListOptions<T> {
  /** GET path of the list */
  path: string;
  /** key of the array in "data" */
  listKey: string;
  read: (json: unknown) => T;
  /** answer fields sent back with the next page */
  cursorFields?: readonly string[];
  /** rows asked for (the topic list asks 30) */
  number?: number;
  /** rows that make a full page */
  fullPage?: number;
  /** more fixed query values */
  query?: Cursor;
  /** cursor values sent before any answer gave them (a "refresh_time" of 0) */
  initialCursor?: Cursor;
  /** the cursor lives as long as the list: a refresh sends the last one instead of starting over */
  keepCursor?: boolean;
  /** told of an answer whose "ret" is not 0, before the list ends with an empty last page */
  onRefused?(ret: number): void;
  /** told of each successful answer's "data" with its page key (a header read from the first page) */
  onAnswer?(data: Record<string, unknown>, key: number): void;
}

/**
 * A page fetcher for a server list: "offest" and "number" in the query, cursor fields echoed, and a
 * failed answer ending the list with an empty last page. A row that does not read is left out with
 * a log line; it still counts as loaded.
 */
export function serverPageFetcher<T>(options: ServerListOptions<T>): PageFetcher<T> {
  const number = options.number ?? PAGE_SIZE;
  const fullPage = options.fullPage ?? PAGE_SIZE;
  const initial = options.initialCursor ?? {};
  let cursor: Cursor = { ...initial };
  return async (key, offset): Promise<PageOutcome<T>> => {
    if (key === ListPagingRule.firstPageKey && !options.keepCursor) cursor = { ...initial };
    const r = await new HttpUtils().get(options.path, {
      queryParameters: { ...options.query, ...ListPagingRule.query(offset, cursor, number) },
    });
    if (r.ret !== 0) {
      options.onRefused?.(r.ret);
      return { items: [], isLast: true };
    }
    options.onAnswer?.(r.data, key);
    const raw = r.data[options.listKey];
    const rows = Array.isArray(raw) ? raw : [];
    const items = readModelList(rows, options.read, options.path);
    const got = ListPagingRule.cursorFrom(r.data, options.cursorFields ?? []);
    cursor = options.keepCursor ? { ...cursor, ...got } : got;
    return { items, isLast: ListPagingRule.isLastPage(rows.length, fullPage), consumed: rows.length };
  };
}
