/*
 * Draws the emoji vocabulary as a scrolling grid and passes taps and long presses on a cell up to
 * the caller. Cell size follows the screen width, not the panel's own, so the columns fill the
 * panel only when it spans the screen.
 */
import { useMemo } from 'react';
import { ChatInputEmojiButton, type ScreenPosition } from './ChatInputEmojiButton';
import { CommonChatEmoji, type CommonChatEmojiItem } from './CommonChatEmoji';
import { useScreenWidth } from './useScreenWidth';

export const EMOJI_PANEL_COLUMNS = 8;
/** Width to height of a cell. */
export const EMOJI_CELL_RATIO = 0.85;

export interface ChatInputEmojiPanelProps {
  /**
   * A number is taken as pixels; a string is used as a CSS length unchanged.
   */
  height: number | string;
  onTap(item: CommonChatEmojiItem): void;
  onLongPress(item: CommonChatEmojiItem, position: ScreenPosition): void;
}

/** The emoji panel of the text inputs: every vocabulary entry in panel order, 8 to a row. */
export function ChatInputEmojiPanel({ height, onTap, onLongPress }: ChatInputEmojiPanelProps) {
  const items = useMemo(() => CommonChatEmoji.emojiUrlList(), []);
  // On a 360 px wide screen a cell is 360 / 8 = 45 px wide and its row 45 / 0.85, about 53 px,
  // high.
  const size = useScreenWidth() / EMOJI_PANEL_COLUMNS;
  return (
    <div
      className="chat-emoji-panel"
      style={{
        width: '100%',
        height: typeof height === 'number' ? `${height}px` : height,
        backgroundColor: '#F1F1F1',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${EMOJI_PANEL_COLUMNS}, ${size}px)`,
          gridAutoRows: `${size / EMOJI_CELL_RATIO}px`,
          alignItems: 'center',
          justifyItems: 'center',
        }}
      >
        {items.map((item, i) => (
          <ChatInputEmojiButton key={i} item={item} size={size} onTap={onTap} onLongPress={onLongPress} />
        ))}
      </div>
    </div>
  );
}
