/*
 * Shows two inner pages, contacts and messages, and switches between them by a tab button or a
 * horizontal swipe. Both pages stay in keep-alive wrappers, so the segment and the counts live
 * here and are passed down to the contacts page. The counts start at zero, are requested once
 * after mounting and again whenever a contacts segment is chosen; a late answer is dropped after
 * unmounting.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { KeepAliveWrapper } from '../../widgets/KeepAliveWrapper';
import { http_chat_count, NO_CHAT_COUNTS, type ChatCounts } from './chatCount';
import { ChatContactsTab, type ContactSegment } from './ChatContactsTab';
import { ChatMessagesTab } from './ChatMessagesTab';
import './chatIndex.css';

const TABS = ['朋友', '消息'] as const;
/** The tab opens on "消息". */
export const CHAT_INDEX_INITIAL_TAB = 1;
/**
 * Shortest horizontal travel, in CSS pixels, that counts as a swipe.
 */
const SWIPE_MIN = 60;

/** The inner tab a horizontal swipe leads to, or the same one when the move was no swipe. */
export function swipeTarget(current: number, dx: number, dy: number): number {
  // The move must also be at least twice as wide as it is high: dx -80 with dy 40 turns the page,
  // while dy 41 needs 82 and leaves it, so vertical scrolling does not switch tabs.
  if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return current;
  // A move to the left goes to the next tab; the clamp keeps the index at 0 or 1, so a swipe past
  // either end changes nothing.
  return dx < 0 ? Math.min(current + 1, TABS.length - 1) : Math.max(current - 1, 0);
}

/** The messages tab: "朋友" (contacts and their counts) and "消息" (notifications and conversations). */
export function ChatIndex(): ReactNode {
  const [tab, setTab] = useState(CHAT_INDEX_INITIAL_TAB);
  const [segment, setSegment] = useState<ContactSegment>(0);
  const [counts, setCounts] = useState<ChatCounts>(NO_CHAT_COUNTS);
  const mounted = useRef(true);
  const created = useRef(false);
  const touch = useRef<{ x: number; y: number; onRow: boolean } | null>(null);

  const fetchCounts = () => {
    void http_chat_count().then((next) => {
      // A null answer keeps the counts already on screen.
      if (next && mounted.current) setCounts(next);
    });
  };

  useEffect(() => {
    // Set again here because the cleanup of a development remount has left it false, and the ref
    // survives that remount.
    mounted.current = true;
    // once per tab, also when a development remount runs the effect again
    if (!created.current) {
      created.current = true;
      fetchCounts();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // dragging an open row closes it and never turns the page
    const onRow = (e.target as Element).closest('ion-item-sliding.item-sliding-active-slide') !== null;
    touch.current = { x: t.clientX, y: t.clientY, onRow };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    // Cleared before any return, so one start position serves one gesture at most.
    touch.current = null;
    if (!start || start.onRow) return;
    const t = e.changedTouches[0];
    setTab((current) => swipeTarget(current, t.clientX - start.x, t.clientY - start.y));
  };

  return (
    <div className="chat-index">
      <div className="chat-index-tabbar" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? 'chat-index-tab chat-index-tab-selected' : 'chat-index-tab'}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="chat-index-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <KeepAliveWrapper keepAlive visible={tab === 0}>
          <ChatContactsTab
            counts={counts}
            segment={segment}
            onSegment={(next) => {
              // The segment changes at once; the fresh counts follow when the answer arrives.
              fetchCounts();
              setSegment(next);
            }}
          />
        </KeepAliveWrapper>
        <KeepAliveWrapper keepAlive visible={tab === 1}>
          <ChatMessagesTab />
        </KeepAliveWrapper>
      </div>
    </div>
  );
}
