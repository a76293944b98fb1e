/*
 * Draws two count rows that open pages of their own, then a header with a two-way switch above the
 * list it picks. The caller owns the counts and the segment: a press goes out through onSegment
 * and comes back as a new prop. The one state kept here is which lists have been built, so a list
 * is mounted when first chosen and merely hidden afterwards.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { KeepAliveWrapper } from '../../widgets/KeepAliveWrapper';
import collectedIcon from './assets/collected.png';
import friendIcon from './assets/friend.png';
import type { ChatCounts } from './chatCount';
import { chatIndexPages } from './ChatIndexPages';

/**
 * 0 is the follows, 1 the close friends; the values also serve as indexes into the shown flags.
 */
export type ContactSegment = 0 | 1;

/** The header text of the embedded list. */
export function contactsHeader(segment: ContactSegment, counts: ChatCounts): string {
  // With 18 follows this gives "我关注的 （18）", a space and then full-width brackets.
  return segment === 0 ? `我关注的 （${counts.follows}）` : `我的密友 （${counts.friends}）`;
}

function CountRow(props: { label: string; count: number; onTap: () => void; className: string }): ReactNode {
  return (
    <button type="button" className={`chat-contacts-row ${props.className}`} onClick={props.onTap}>
      <span className="chat-contacts-label">{props.label}</span>
      <span className="chat-contacts-count">{props.count}</span>
      <IonIcon icon={chevronForward} className="chat-contacts-chevron" />
    </button>
  );
}

/** "朋友": remarks and fans, then the follows or the close friends. */
export function ChatContactsTab(props: {
  counts: ChatCounts;
  /**
   * A press does not select anything until the caller passes the new segment back.
   */
  segment: ContactSegment;
  onSegment: (next: ContactSegment) => void;
}): ReactNode {
  const { counts, segment } = props;
  // each list is built when first chosen and kept alive from then on, not restarted on a switch:
  // going back to a segment finds its list, loaded pages and scroll as they were left
  const [shown, setShown] = useState<readonly boolean[]>([segment === 0, segment === 1]);
  const choose = (next: ContactSegment) => {
    // Pressing the selected segment must not reach the caller, which fetches the counts again on a
    // change.
    if (next === segment) return;
    // Marks the list as built in the same click that changes the segment; without the mark the
    // chosen list would have nothing to show. From [true, false], choosing 1 gives [true, true],
    // and a flag never goes back to false.
    if (!shown[next]) setShown(next === 0 ? [true, shown[1]] : [shown[0], true]);
    props.onSegment(next);
  };
  const pages = chatIndexPages();
  // The navigator is looked up at the tap, not at the render, and the result of the push is not
  // used.
  const push = (page: ReactNode) => void gNavigatorKey.currentState.push(page);
  return (
    <div className="chat-contacts-tab">
      <CountRow
        label="备注"
        count={counts.remarks}
        onTap={() => push(pages.remarkList())}
        className="chat-contacts-remark"
      />
      <div className="chat-hairline" />
      <CountRow
        label="关注我的"
        count={counts.fans}
        onTap={() => push(pages.fansList())}
        className="chat-contacts-fans"
      />
      <div className="chat-band" />
      <div className="chat-contacts-header">
        <span className="chat-contacts-title">{contactsHeader(segment, counts)}</span>
        <div className="chat-segment" role="radiogroup">
          {(
            [
              [0, '我关注的', collectedIcon],
              [1, '密友', friendIcon],
            ] as const
          ).map(([value, label, icon]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={segment === value}
              className={segment === value ? 'chat-segment-item chat-segment-selected' : 'chat-segment-item'}
              onClick={() => choose(value)}
            >
              <img src={icon} alt="" width={14} height={14} draggable={false} />
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="chat-contacts-list">
        {shown[0] && (
          <KeepAliveWrapper keepAlive visible={segment === 0}>
            {pages.followList()}
          </KeepAliveWrapper>
        )}
        {shown[1] && (
          <KeepAliveWrapper keepAlive visible={segment === 1}>
            {pages.friendList()}
          </KeepAliveWrapper>
        )}
      </div>
    </div>
  );
}
