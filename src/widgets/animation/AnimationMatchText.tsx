import { useEffect, type ReactNode } from 'react';
import './animation.css';

export const MATCH_TEXT_MS = 5000;

/** Two avatars meeting in the middle, one from each side, then a heart between them; `onComplete` after 5 s. */
export function AnimationMatchText(props: { left: string; right: string; size: number; onComplete: () => void }): ReactNode {
  const { onComplete } = props;
  useEffect(() => {
    const t = setTimeout(onComplete, MATCH_TEXT_MS);
    return () => clearTimeout(t);
  }, [onComplete]);
  return (
    <div className="animation-match-text" style={{ width: props.size, height: props.size }}>
      <img className="animation-match-left" src={props.left} alt="" />
      <img className="animation-match-right" src={props.right} alt="" />
      <span className="animation-match-heart">❤</span>
    </div>
  );
}
