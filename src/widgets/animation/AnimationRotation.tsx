import type { ReactNode } from 'react';
import './animation.css';

/** Turns its child one full turn every `periodMs`, endlessly. */
export function AnimationRotation(props: { periodMs: number; children: ReactNode }): ReactNode {
  return (
    <div className="animation-rotation" style={{ animationDuration: `${props.periodMs}ms` }}>
      {props.children}
    </div>
  );
}
