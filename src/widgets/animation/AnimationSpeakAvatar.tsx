/*
 * Puts a bordered network image in a `size` box and mounts an AnimationRipple with it only while
 * `isSpeaking` is true, so each new spell of speech starts the ripple from progress 0. The spread
 * follows the size: 50 gives 15 pixels, and a count of 2 draws three circles.
 */
import './animation.css';
import type { ReactNode } from 'react';
import { NetworkImage } from '../../core/ImageUtils';
import { AnimationRipple } from './AnimationRipple';

/** A round avatar that ripples in `color` while its user speaks. */
export function AnimationSpeakAvatar(props: {
  size: number;
  avatar: string;
  isSpeaking: boolean;
  onTap?: () => void;
  color: string;
}): ReactNode {
  const { size } = props;
  return (
    <div
      className="animation-speak-avatar"
      data-speaking={props.isSpeaking}
      style={{ width: size, height: size }}
      onClick={props.onTap}
    >
      <div className="animation-speak-avatar-circle" style={{ border: `0.5px solid ${props.color}` }}>
        <NetworkImage url={props.avatar} width={size} height={size} fit="cover" />
      </div>
      {props.isSpeaking && (
        <div className="animation-speak-avatar-ripple">
          <AnimationRipple size={size} spread={0.3 * size} color={props.color} count={2} />
        </div>
      )}
    </div>
  );
}
