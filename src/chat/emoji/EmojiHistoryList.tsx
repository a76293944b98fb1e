/*
 * Draws the names held by the emoji history provider as a sideways-scrolling row and hands a
 * tapped name back to the caller. The row keeps no list of its own: it watches the provider, so an
 * added emoji redraws it.
 */
import { useWatch } from '../../core/useWatch';
import { emojiAssetUrl, emojiPictureFile } from './CommonChatEmoji';
import { ProviderEmoji } from './ProviderEmoji';

export interface EmojiHistoryListProps {
  onTap(name: string): void;
  provider?: ProviderEmoji;
}

/** The row of recently used emoji, most recent first. */
export function EmojiHistoryList({ onTap, provider }: EmojiHistoryListProps) {
  // Nothing here starts loadHistory, and that load does not notify, so it has to finish before the
  // first render for the stored names to show.
  const { history } = useWatch(provider ?? ProviderEmoji.instance);
  return (
    <div
      className="emoji-history-list"
      style={{
        display: 'flex',
        flexDirection: 'row',
        overflowX: 'auto',
        alignItems: 'center',
        height: '100%',
      }}
    >
      {history.map((name, i) => {
        // Looked up in the picture table, not the panel list, so a name like "[删除]" still gets its
        // picture.
        const file = emojiPictureFile(name);
        return (
          <div
            key={i}
            role="button"
            aria-label={name}
            style={{ padding: '4px 8px', flex: 'none', display: 'flex', alignItems: 'center' }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onTap(name)}
          >
            {file ? (
              <img
                src={emojiAssetUrl(file)}
                alt={name}
                draggable={false}
                style={{ width: '32px', height: '32px', objectFit: 'scale-down' }}
              />
            ) : (
              // a stored name from elsewhere with no picture: show its text
              <span style={{ lineHeight: '32px', fontSize: '14px', color: '#555555' }}>{name}</span>
            )}
          </div>
        );
      })}
    </div>
  );
}
