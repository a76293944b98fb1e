/*
 * Draws the hour ranking popup from two sources: HourRankModel holds the countdown and last hour's
 * places, and a PagingController holds the rows it loads through the model's `fetchPage`. The
 * popup creates both together and disposes them together. When the countdown runs out, the model
 * calls back into the controller, whose refresh fetches a first page and so starts the countdown
 * again.
 */
import type { ReactNode } from 'react';
import { AvatarClipRRect } from '../../account/user/AvatarClipRRect';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import type { ModelRankInfo } from '../../models/ModelRankInfo';
import { PagedList } from '../../widgets/paging/PagedList';
import { PagingController } from '../../widgets/paging/PagingController';
import { countdownText, HourRankModel } from './HourRankModel';
import { placeColor } from './placeColors';
import { TopThreePlace } from './TopThreePlace';
import './rank.css';

/**
 * Watches the countdown here and not in the popup, so a tick each second redraws this text without
 * the list.
 */
function Countdown({ model }: { model: HourRankModel }): ReactNode {
  const left = useWatch(model.countdown).value;
  return (
    <span className="hour-rank-countdown" data-testid="hour-rank-countdown">
      {left === null ? '' : `${countdownText(left)}后结榜`}
    </span>
  );
}

/**
 * The tuple has three places whether filled or null, so the index is a stable key.
 */
function PreviousTop({ model }: { model: HourRankModel }): ReactNode {
  const places = useWatch(model.previousTop).value;
  return (
    <div className="hour-rank-previous">
      <div className="hour-rank-previous-title">上一个小时TOP3</div>
      <div className="hour-rank-previous-row">
        {places.map((u, i) => (
          <TopThreePlace key={i} user={u} place={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Takes the whole list because the gap needs the row above: 900 above 850 shows 50. The first row
 * has none above and shows a label instead.
 */
function RankRow({ rows, index }: { rows: readonly ModelRankInfo[]; index: number }): ReactNode {
  const row = rows[index];
  const color = placeColor(index);
  return (
    <div className="hour-rank-row" data-user={row.user_info.id}>
      <span className="hour-rank-number" style={{ color }}>
        {index + 1}
      </span>
      <AvatarClipRRect id={row.user_info.id} avatar={row.user_info.avatar} color={color} />
      <span className="hour-rank-nick">{row.user_info.nick}</span>
      <span className="hour-rank-gap">
        <span className="hour-rank-gap-label">{index === 0 ? '' : '距上一名'}</span>
        <span className="hour-rank-gap-value">
          {index === 0 ? '本小时TOP1' : rows[index - 1].rank_score - row.rank_score}
        </span>
      </span>
    </div>
  );
}

/** "派对小时榜": this hour's gift income, the countdown to its end and last hour's top three. */
export function PopupHourRank(): ReactNode {
  const { model, controller } = useLifetime(() => {
    // The model needs the controller for its reload and the controller needs the model's
    // `fetchPage`. The callback reads `paging` when it is called, by which time it is set.
    let paging: PagingController<ModelRankInfo> | null = null;
    const m = new HourRankModel(() => void paging?.refresh());
    paging = new PagingController(m.fetchPage, 'hour rank');
    return {
      model: m,
      controller: paging,
      dispose() {
        // The model goes first: its timer stops, so no tick can refresh a controller that is
        // already disposed.
        m.dispose();
        paging.dispose();
      },
    };
  });
  // Redraws the popup when the controller changes, so `rows` below is the current list.
  useWatch(controller);
  const rows = controller.items;
  return (
    <div className="popup-hour-rank" data-testid="popup-hour-rank">
      <div className="hour-rank-head">
        <span className="hour-rank-title">派对小时榜</span>
        <Countdown model={model} />
      </div>
      <PreviousTop model={model} />
      <div className="hour-rank-list">
        <PagedList
          controller={controller}
          itemKey={(r) => r.user_info.id}
          renderItem={(_r, i) => <RankRow rows={rows} index={i} />}
        />
      </div>
    </div>
  );
}
