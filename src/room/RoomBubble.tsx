/*
 * Draws a floating avatar at the place kept in the room state and turns pointer events into either
 * a move or a tap. Pointer down notes the start, moves write a clamped offset back to
 * state.floatOffset, and the watch on it redraws the bubble there. Pointer up restores the room
 * only if no move was counted.
 */
import { useRef, type ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { NetworkImage } from '../core/ImageUtils';
import { useWatch } from '../core/useWatch';
import { AnimationRotation } from '../widgets/animation/AnimationRotation';
import { clampBubble } from '../widgets/bubbleGeometry';

const BUBBLE_TURN_MS = 10_000;
import type { RoomLiveState } from './RoomLiveState';

function screenSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The minimised room: the user's own avatar turning, dragged anywhere on the screen, tapped to restore. */
export function RoomBubble({ state }: { state: RoomLiveState }): ReactNode {
  const offset = useWatch(state.floatOffset).value;
  // a profile change shows at once: the bubble is the owner's own avatar
  const me = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const pos = clampBubble(offset, screenSize());
  return (
    <div
      className="room-bubble"
      data-testid="room-bubble"
      role="button"
      aria-label="回到房间"
      style={{ left: pos.x, top: pos.y }}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        // Travel below 4 px still counts as a tap. The start point is kept meanwhile, so slow
        // drift adds up: 3 px and then 2 more the same way measure 5 and begin the drag.
        if (!d.moved && Math.hypot(dx, dy) < 4) return;
        d.moved = true;
        d.x = e.clientX;
        d.y = e.clientY;
        // The stored offset can lie off the screen, say after the window shrank, while the bubble
        // is drawn clamped. Stepping from the clamped place keeps it moving with the pointer.
        const now = clampBubble(state.floatOffset.value, screenSize());
        state.floatOffset.value = clampBubble({ x: now.x + dx, y: now.y + dy }, screenSize());
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d && d.id === e.pointerId && !d.moved) state.restore();
      }}
      onPointerCancel={() => (drag.current = null)}
    >
      <AnimationRotation duration={BUBBLE_TURN_MS}>
        <NetworkImage url={me.avatar} width={60} height={60} fit="cover" />
      </AnimationRotation>
    </div>
  );
}
