import './animation.css';
import type { ReactNode } from 'react';
import { NetworkImage } from '../../core/ImageUtils';
import { useAnimationValue } from './AnimationController';
import { easeInOut, interval } from './curves';

export const MATCH_TEXT_MS = 5000;
const AVATAR_RADIUS = 50;

/**
 * The two avatars at a controller value: their offsets in avatar widths (the left one from -1, the
 * right one from 1, both to 0 over the whole run) and their opacity (fading over the last 30 %).
 */
export function matchTextFrame(value: number): { left: number; right: number; opacity: number } {
  const move = easeInOut(Math.min(Math.max(value, 0), 1));
  return { left: move - 1, right: 1 - move, opacity: 1 - interval(value, 0.7, 1, easeInOut) };
}

/** Two avatars sliding together from either side until they meet and fade; `onComplete` once, at the end. */
export function AnimationMatchText(props: {
  leftAvatar: string;
  rightAvatar: string;
  onComplete: () => void;
}): ReactNode {
  const frame = matchTextFrame(useAnimationValue(MATCH_TEXT_MS, 'forward', props.onComplete));
  const avatar = (url: string, offset: number, side: string) => (
    <div
      className={`animation-match-avatar ${side}`}
      style={{ transform: `translateX(${offset * 100}%)`, opacity: frame.opacity }}
    >
      <NetworkImage url={url} width={AVATAR_RADIUS * 2} height={AVATAR_RADIUS * 2} fit="cover" />
    </div>
  );
  return (
    <div className="animation-match-text">
      {avatar(props.leftAvatar, frame.left, 'left')}
      {avatar(props.rightAvatar, frame.right, 'right')}
    </div>
  );
}
