import type { ReactNode } from 'react';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { TopThreePlace } from '../../room/rank/TopThreePlace';
import './rank.css';

/** The header card: its title over the previous period's three places, first to third from the left. */
export function RankTopThree(props: {
  title: string;
  places: ReadonlyArray<ModelBaseUserInfo | null>;
}): ReactNode {
  return (
    <section className="rank-top-card">
      <div className="rank-top-title">{props.title}</div>
      <div className="rank-top-row">
        {[0, 1, 2].map((i) => (
          <TopThreePlace key={i} user={props.places[i] ?? null} place={i} />
        ))}
      </div>
    </section>
  );
}
