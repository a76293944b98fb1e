/*
 * Draws the top of the home page: three cards that start a random party, a voice match or a text
 * match, and the tab bar that goes with the lists. Neither component keeps state. The cards hand
 * their taps to homeActions, and the tab bar reports the tapped index and shows whichever one its
 * parent passes back.
 */
import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { _http_room_random_in, match_text, match_voice } from './homeActions';

/** The three entry cards over the lists. */
export function HomeHeader(): ReactNode {
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  return (
    <div className="home-header">
      <div
        className="home-card home-card-random"
        role="button"
        style={{ background: `linear-gradient(135deg, ${primary}, #d2d5f8)` }}
        onClick={() => void _http_room_random_in()}
      >
        <div className="home-card-title">派对交友</div>
        <div className="home-card-sub">和同频率的人共振</div>
        <span className="home-card-pill">进入派对</span>
      </div>
      <div className="home-card home-card-voice" role="button" onClick={() => void match_voice()}>
        <div className="home-card-title">语音匹配</div>
        <div className="home-card-sub">1v1语音匹配</div>
      </div>
      <div className="home-card home-card-text" role="button" onClick={match_text}>
        <div className="home-card-title">聊天匹配</div>
        <div className="home-card-sub">认识一个真诚的好友</div>
      </div>
    </div>
  );
}

/**
 * A label's position is the index that `selected` and `onSelect` use, so reordering changes what
 * each number means to the parent. Labels also serve as React keys and must differ.
 */
export const HOME_TABS = ['派对房', '附近'] as const;

/** The tab bar under the cards, pinned once scrolled to the top. */
export function HomeTabBar(props: { selected: number; onSelect(i: number): void }): ReactNode {
  // A tap changes nothing here by itself; the highlight moves once the parent passes a new
  // `selected`.
  return (
    <div className="home-tab-bar" role="tablist">
      {HOME_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={props.selected === i}
          className={props.selected === i ? 'home-tab home-tab-selected' : 'home-tab'}
          onClick={() => props.onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
