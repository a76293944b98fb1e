import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelRankInfo } from '../../models/ModelRankInfo';
import { ModelFormatError } from '../../models/ModelRules';
import { ValueNotifier } from '../../widgets/ValueNotifier';
import { ListPagingRule } from '../../widgets/paging/ListPagingRule';
import type { PageOutcome } from '../../widgets/paging/PagingController';

export const HOUR_RANK_PATH = '/api/vonu/room/rank_income_hour_list';
export const HOUR_RANK_PAGE = 15;

export type TopThree = [ModelBaseUserInfo | null, ModelBaseUserInfo | null, ModelBaseUserInfo | null];

/** "mm:ss" of the seconds left, minutes written in full past 99. */
export function countdownText(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

function readAll<T>(raw: unknown, read: (json: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (const row of Array.isArray(raw) ? raw : []) {
    try {
      out.push(read(row));
    } catch (e) {
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`${what}: skipped a row: ${e.message}`);
    }
  }
  return out;
}

/**
 * The hour ranking's state apart from its rows: the seconds left in the hour (counted down once a
 * second, null while unknown) and the previous hour's top three. When the countdown runs out the
 * list is reloaded; if the server then still says the hour is over, it is not asked again each second.
 */
export class HourRankModel {
  readonly countdown = new ValueNotifier<number | null>(null);
  readonly previousTop = new ValueNotifier<TopThree>([null, null, null]);
  private timer: ReturnType<typeof setInterval> | null = null;
  private expired = false;
  private disposed = false;

  constructor(private readonly reload: () => void) {}

  /** `_fetchPage`: one page of this hour's rows; the first page also sets the countdown and the places. */
  fetchPage = async (key: number, offset: number): Promise<PageOutcome<ModelRankInfo>> => {
    const r = await new HttpUtils().get(HOUR_RANK_PATH, {
      queryParameters: ListPagingRule.query(offset, {}, HOUR_RANK_PAGE),
    });
    if (r.ret !== 0 || this.disposed) return { items: [], isLast: true };
    if (key === ListPagingRule.firstPageKey) {
      const left = r.data['remaining_seconds'];
      if (typeof left === 'number' && Number.isInteger(left)) this.startCountdown(left);
      const previous = readAll(r.data['previous_list'], ModelBaseUserInfo.fromJson, 'previous_list');
      // a place without an entry is emptied: last hour's top three may be fewer than before
      this.previousTop.value = [previous[0] ?? null, previous[1] ?? null, previous[2] ?? null];
    }
    const raw = r.data['current_list'];
    const rows = Array.isArray(raw) ? raw.length : 0;
    return {
      items: readAll(raw, ModelRankInfo.fromJson, 'current_list'),
      isLast: ListPagingRule.isLastPage(rows, HOUR_RANK_PAGE),
      consumed: rows,
    };
  };

  startCountdown(seconds: number): void {
    this.stopTimer();
    if (seconds < 1 && this.expired) {
      this.countdown.value = null;
      return;
    }
    if (seconds >= 1) this.expired = false;
    this.countdown.value = seconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const v = this.countdown.value;
    if (v === null) return;
    if (v - 1 >= 1) {
      this.countdown.value = v - 1;
      return;
    }
    this.countdown.value = null;
    this.stopTimer();
    this.expired = true;
    this.reload();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }
}
