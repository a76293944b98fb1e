// The paging rule of every server list: pages are asked by the number of rows already loaded, and a
// further page is asked only after a full one.

export type QueryValue = string | number | boolean;

export const FIRST_PAGE_KEY = 1;
/** Rows a server page holds when more may follow. */
export const PAGE_SIZE = 15;

export interface PageRequest {
  /** items already loaded; the server's own spelling */
  offest: number;
  number: number;
}

/** Cursor fields a list echoes back from the last answer (e.g. "refresh_time", "id_recommend"). */
export type Cursor = Record<string, QueryValue>;

export const ListPagingRule = {
  firstPageKey: FIRST_PAGE_KEY,
  pageSize: PAGE_SIZE,

  /** The query of a page: the page key itself is never sent. */
  query(loaded: number, cursor: Cursor = {}, number: number = PAGE_SIZE): Cursor & PageRequest {
    return { ...cursor, offest: loaded, number };
  },

  /** A page of `fullPage` rows or more may have a successor; a shorter one is the last. */
  isLastPage(rows: number, fullPage: number = PAGE_SIZE): boolean {
    return rows < fullPage;
  },

  nextKey(key: number, rows: number, fullPage: number = PAGE_SIZE): number | null {
    return rows < fullPage ? null : key + 1;
  },

  /** Picks the named cursor fields out of an answer; absent or non-scalar ones are left out. */
  cursorFrom(data: Record<string, unknown>, fields: readonly string[]): Cursor {
    const cursor: Cursor = {};
    for (const f of fields) {
      const v = data[f];
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') cursor[f] = v;
    }
    return cursor;
  },
};
