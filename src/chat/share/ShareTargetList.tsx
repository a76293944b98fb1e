/*
 * Shows the two receiver lists of sharing as rows with a checkbox and a confirm button. Both lists
 * hand their rows to one shared component, which writes ticks straight into the row objects and
 * reads them back when the button is pressed. The recent list takes its rows once from the chat
 * state, while the friends list loads pages through a watched object and asks for more when its
 * end marker comes into view.
 */
import { IonCheckbox } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import { WidgetCipOval } from '../../widgets/WidgetCipOval';
import { providerChat } from '../ChatState';
import { FriendTargets } from './FriendTargets';
import { checkedIds, recentTargets, type ShareTarget } from './shareTargets';
import './share.css';

/** The rows above "确定"; each list confirms only its own ticks. */
function TargetRows(props: {
  rows: ShareTarget[];
  onConfirm(ids: number[]): void;
  onEnd?(): void;
  footer?: ReactNode;
}): ReactNode {
  // Ticks live in the row objects, which React does not watch; this counter only forces a render
  // after one changes.
  const [, redraw] = useState(0);
  const end = useRef<HTMLDivElement>(null);
  const { onEnd } = props;
  useEffect(() => {
    const el = end.current;
    if (!el || !onEnd || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onEnd();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [onEnd]);
  return (
    <div className="share-target-list">
      <div className="share-target-rows">
        {props.rows.map((row) => (
          <div className="share-target-row" key={row.id} data-id={row.id}>
            <WidgetCipOval url={row.avatar} width={40} height={40} />
            <span className="share-target-nick">{row.nick}</span>
            <IonCheckbox
              className="share-target-check"
              aria-label={row.nick}
              checked={row.checked}
              onIonChange={(e) => {
                row.checked = e.detail.checked;
                redraw((n) => n + 1);
              }}
            />
          </div>
        ))}
        {props.footer}
        <div ref={end} className="share-target-end" />
      </div>
      <button
        type="button"
        className="share-target-confirm"
        onClick={() => props.onConfirm(checkedIds(props.rows))}
      >
        确定
      </button>
    </div>
  );
}

/** "最近聊天": the conversations as they were when the tab opened. */
export function RecentlyChat({ onConfirm }: { onConfirm(ids: number[]): void }): ReactNode {
  // The initializer runs once per mount, so later chat changes neither reorder the rows nor lose
  // ticks.
  const [rows] = useState(() => recentTargets(providerChat().chatList));
  return <TargetRows rows={rows} onConfirm={onConfirm} />;
}

/** "好友": the friends, a further page when the list is scrolled to its end. */
export function FriendChat({ onConfirm }: { onConfirm(ids: number[]): void }): ReactNode {
  const friends = useLifetime(
    () => new FriendTargets(),
    [],
    (f) => void f.load(),
  );
  useWatch(friends);
  // Kept stable because the observer effect depends on it: a new function each render would
  // rebuild the observer, and a fresh one reports at once.
  const onEnd = useCallback(() => void friends.load(), [friends]);
  return <TargetRows rows={friends.rows} onConfirm={onConfirm} onEnd={onEnd} />;
}
