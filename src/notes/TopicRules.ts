import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { ModelFormatError } from '../models/ModelRules';
import { ModelTopic } from '../models/ModelTopic';
import type { PageFetcher } from '../widgets/paging/PagingController';
import { serverPageFetcher } from '../widgets/paging/serverPageFetcher';

export const TOPIC_LIST = '/api/vonu/topic/topic_list';

/** Views as the topic rows show them: the number itself below 10000, else tenths of 万. */
export function formatViewCount(views: number): string {
  const n = Math.max(0, Math.trunc(views)) || 0;
  if (n < 10000) return String(n);
  return `${(Math.round(n / 1000) / 10).toFixed(1)}万`;
}

export interface HighlightSpan {
  text: string;
  hit: boolean;
}

/** The text cut at every occurrence of `search` (exact, left to right, never overlapping). */
export function highlightSpans(text: string, search: string): HighlightSpan[] {
  if (search === '') return [{ text, hit: false }];
  const spans: HighlightSpan[] = [];
  let at = 0;
  for (;;) {
    const found = text.indexOf(search, at);
    if (found < 0) break;
    if (found > at) spans.push({ text: text.slice(at, found), hit: false });
    spans.push({ text: search, hit: true });
    at = found + search.length;
  }
  if (at < text.length) spans.push({ text: text.slice(at), hit: false });
  return spans;
}

/**
 * The topic list's pages: 30 asked, 15 or more ask for the next. The search name is read at each
 * request, so a refresh after a new search sends it.
 */
export function topicListFetcher(searchName: () => string): PageFetcher<ModelTopic> {
  const query = {
    get serach_name() {
      return searchName();
    },
  };
  return serverPageFetcher({
    path: TOPIC_LIST,
    listKey: 'topic_list',
    read: ModelTopic.fromJson,
    number: 30,
    fullPage: 15,
    query,
  });
}

/** The square's hot topics: the first 15 by the server's order; null when the answer failed. */
export async function http_topic(): Promise<ModelTopic[] | null> {
  const r = await new HttpUtils().get(TOPIC_LIST, { queryParameters: { offest: 0, number: 15 } });
  if (r.ret !== 0) return null;
  const raw = r.data.topic_list;
  const topics: ModelTopic[] = [];
  for (const row of Array.isArray(raw) ? raw : []) {
    try {
      topics.push(ModelTopic.fromJson(row));
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`${TOPIC_LIST}: skipped a row: ${e.message}`);
    }
  }
  return topics;
}
