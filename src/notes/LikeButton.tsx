import { thumbsUp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLifetime } from '../core/useLifetime';
import { useWatch } from '../core/useWatch';
import { InlineIcon } from '../widgets/InlineIcon';
import { LikeState, type LikeHandler } from './LikeState';

export const LIKED_COLOR = '#FF5722';
export const UNLIKED_COLOR = '#9E9E9E';

/**
 * The like button: a thumb-up, deep orange when liked, with its count; turning liked plays a
 * burst, the count slides when it changes. Its state starts from the props each time it is made.
 */
export function LikeButton(props: {
  liked: boolean;
  count: number;
  onTap: LikeHandler;
  iconSize: number;
  className?: string;
}): ReactNode {
  const like = useLifetime(() => new LikeState(props.liked, props.count, (l) => props.onTap(l)));
  useWatch(like);
  return (
    <button
      type="button"
      className={`note-like ${props.className ?? ''}`}
      aria-pressed={like.liked}
      aria-label="赞"
      onClick={(e) => {
        e.stopPropagation();
        void like.tap();
      }}
    >
      <span className="note-like-icon" style={{ width: props.iconSize + 10, height: props.iconSize + 10 }}>
        {like.burst && <span className="note-like-burst" aria-hidden />}
        <InlineIcon
          icon={thumbsUp}
          style={{ fontSize: props.iconSize, color: like.liked ? LIKED_COLOR : UNLIKED_COLOR }}
        />
      </span>
      <span className="note-like-count" key={like.count} data-sliding={like.countChanging || undefined}>
        {like.count}
      </span>
    </button>
  );
}
