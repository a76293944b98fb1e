import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { ModelFormatError } from '../../models/ModelRules';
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
  /** cursor values sent before the first answer came */
  initialCursor?: Cursor;
  /** the cursor survives a refresh (the room lists): only the offset starts over */
  keepCursorOnRefresh?: boolean;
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
  let cursor: Cursor = initial;
  return async (key, offset): Promise<PageOutcome<T>> => {
    if (key === ListPagingRule.firstPageKey && !options.keepCursorOnRefresh) cursor = initial;
    const r = await new HttpUtils().get(options.path, {
      queryParameters: { ...options.query, ...ListPagingRule.query(offset, cursor, number) },
    });
    if (r.ret !== 0) return { items: [], isLast: true };
    const raw = r.data[options.listKey];
    const rows = Array.isArray(raw) ? raw : [];
    const items: T[] = [];
    for (const row of rows) {
      try {
        items.push(options.read(row));
      } catch (e) {
        if (!(e instanceof ModelFormatError)) throw e;
        logger.log(`${options.path}: skipped a row: ${e.message}`);
      }
    }
    cursor = ListPagingRule.cursorFrom(r.data, options.cursorFields ?? []);
    return { items, isLast: ListPagingRule.isLastPage(rows.length, fullPage), consumed: rows.length };
  };
}
