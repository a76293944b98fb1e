/*
 * Draws one ranking page by page under a header card for the previous period. The paging
 * controller fetches the rows from the given path, and the answer to page 1 also carries the
 * header's three places, which readPlaces turns into state. Each row shows its place, its user and
 * the score gap that gapToAbove computes from the rows loaded so far.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelRankInfo } from '../../models/ModelRankInfo';
import { ModelFormatError } from '../../models/ModelRules';
import { logger } from '../../core/logger';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { AvatarClipRRect } from '../user/AvatarClipRRect';
import { placeColor } from '../../room/rank/placeColors';
import { gapToAbove } from './rankRules';
import { RankTopThree } from './RankTopThree';

type Places = Array<ModelBaseUserInfo | null>;

/** At most three places, filled in order; an entry that does not read leaves its place empty. */
function readPlaces(raw: unknown): Places {
  // Starts with three nulls so that a short or missing list still gives three places: two entries
  // leave the third null.
  const places: Places = [null, null, null];
  if (!Array.isArray(raw)) return places;
  raw.slice(0, 3).forEach((json, i) => {
    try {
      // Written by index rather than pushed, so a bad second entry gives first, null, third and
      // nobody moves up a place.
      places[i] = ModelBaseUserInfo.fromJson(json);
    } catch (e) {
      // Only a malformed entry is forgiven; any other error is passed on.
      if (!(e instanceof ModelFormatError)) throw e;
      logger.log(`previous_list: skipped a place: ${e.message}`);
    }
  });
  return places;
}

/** One period's charm ranking, headed by the previous period's top three. */
export function RankList({ path, title }: { path: string; title: string }): ReactNode {
  const [places, setPlaces] = useState<Places>([null, null, null]);
  const setter = useRef(setPlaces);
  const controller = usePagingController(
    () =>
      serverPageFetcher({
        path,
        listKey: 'current_list',
        read: ModelRankInfo.fromJson,
        onAnswer: (data, key) => {
          // Later pages leave the header as it is; loading page 1 again replaces it.
          if (key === 1) setter.current(readPlaces(data.previous_list));
        },
      }),
    path,
  );
  return (
    <PagedList
      controller={controller}
      className="rank-list"
      header={<RankTopThree title={title} places={places} />}
      itemKey={(r, i) => `${r.user_info.id}-${i}`}
      renderItem={(r, i) => {
        // Places count from 0 here, while the number drawn in the row is one higher.
        const color = placeColor(i);
        return (
          <div className="rank-row">
            <span className="rank-row-number" style={{ color }}>
              {i + 1}
            </span>
            <AvatarClipRRect id={r.user_info.id} avatar={r.user_info.avatar} color={color} />
            <span className="rank-row-nick">{r.user_info.nick}</span>
            <span className="rank-row-gap">
              <span className="rank-row-gap-label">距上一名</span>
              <span className="rank-row-gap-value">{gapToAbove(controller?.items ?? [], i)}</span>
            </span>
          </div>
        );
      }}
    />
  );
}
