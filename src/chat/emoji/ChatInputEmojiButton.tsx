import { useEffect, useRef, type PointerEvent } from 'react';
import { emojiAssetUrl, type CommonChatEmojiItem } from './CommonChatEmoji';

export const LONG_PRESS_MS = 500;
/** A press that moves further than this is a scroll, not a long press. */
const LONG_PRESS_SLOP = 10;

/** The picture's side in a cell: it shrinks with small cells and stops at 34 in large ones. */
export function emojiButtonPictureSide(size: number): number {
  return Math.min(size, 36) - 2;
}

export interface ScreenPosition {
  x: number;
  y: number;
}

export interface ChatInputEmojiButtonProps {
  item: CommonChatEmojiItem;
  size: number;
  onTap(item: CommonChatEmojiItem): void;
  onLongPress(item: CommonChatEmojiItem, position: ScreenPosition): void;
}

/** One cell of the emoji panel. */
export function ChatInputEmojiButton({ item, size, onTap, onLongPress }: ChatInputEmojiButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressAt = useRef<ScreenPosition | null>(null);
  const longPressed = useRef(false);
  const side = emojiButtonPictureSide(size);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  const onPointerDown = (e: PointerEvent) => {
    longPressed.current = false;
    const at = { x: e.clientX, y: e.clientY };
    pressAt.current = at;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      onLongPress(item, at);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent) => {
    const at = pressAt.current;
    if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > LONG_PRESS_SLOP) cancel();
  };

  return (
    <div
      className="chat-emoji-button"
      role="button"
      aria-label={item.name}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        padding: '2px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'pan-y',
        WebkitTapHighlightColor: 'transparent',
      }}
      // keep the focus, and so the caret, in the input the emoji goes into
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!longPressed.current) onTap(item);
        longPressed.current = false;
      }}
    >
      <img
        src={emojiAssetUrl(item.url)}
        alt={item.name}
        draggable={false}
        style={{ width: `${side}px`, height: `${side}px`, objectFit: 'cover', pointerEvents: 'none' }}
      />
    </div>
  );
}
