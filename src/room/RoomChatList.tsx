import { useEffect, useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useWatch } from '../core/useWatch';
import { RoomChatLine } from './RoomChatLine';
import type { RoomLiveState } from './RoomLiveState';

const FOLLOW_DELAY_MS = 200;
const SCROLL_MS = 300;

/**
 * The room's chat: only the lines near the visible part are in the page, however many the room
 * collected; every new line asked to be followed scrolls the list to its end.
 */
export function RoomChatList({ state }: { state: RoomLiveState }): ReactNode {
  const lines = useWatch(state.msgList).value;
  const atBottom = useWatch(state.isMsgBottom).value;
  const scrollRequest = useWatch(state.scrollRequests).value;
  const list = useRef<VirtuosoHandle>(null);
  const onUser = (id: number) => void state.showUserDesc(id);

  const toEnd = () => {
    if (state.msgList.value.length === 0) return;
    list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
    // lines not laid out yet make the glide stop short: the end is made sure of after it
    setTimeout(() => {
      if (!state.isMsgBottom.value) list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    }, SCROLL_MS + 50);
  };

  useEffect(() => {
    if (scrollRequest === 0) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // after the next frame, so the new line has been laid out
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(toEnd, FOLLOW_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequest]);

  return (
    <div className="room-chat" data-testid="room-chat">
      <Virtuoso
        ref={list}
        className="room-chat-list"
        totalCount={lines.length}
        initialTopMostItemIndex={Math.max(0, lines.length - 1)}
        computeItemKey={(i) => i}
        itemContent={(i) => <RoomChatLine line={lines[i]} onUser={onUser} />}
        atBottomStateChange={(bottom) => (state.isMsgBottom.value = bottom)}
        atBottomThreshold={8}
        increaseViewportBy={120}
      />
      {!atBottom && (
        <button type="button" className="room-chat-latest" onClick={() => setTimeout(toEnd, FOLLOW_DELAY_MS)}>
          {' 最新消息'}
        </button>
      )}
    </div>
  );
}
