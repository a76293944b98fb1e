import type { CSSProperties, ReactNode } from 'react';
import './animation.css';

const RIPPLE_MS = 2000;

/**
 * Rings spreading from behind the child: `count` + 1 of them, evenly staggered, each growing by `spread`
 * while it fades.
 */
export function AnimationRipple(props: { size: number; spread: number; color: string; count: number; children: ReactNode }): ReactNode {
  const rings = props.count + 1;
  return (
    <div className="animation-ripple" style={{ width: props.size, height: props.size }}>
      {Array.from({ length: rings }, (_, i) => (
        <span
          key={i}
          className="animation-ripple-ring"
          style={
            {
              borderColor: props.color,
              animationDelay: `${(RIPPLE_MS / rings) * i}ms`,
              animationDuration: `${RIPPLE_MS}ms`,
              '--ripple-scale': String((props.size + props.spread * 2) / props.size),
            } as CSSProperties
          }
        />
      ))}
      <div className="animation-ripple-child">{props.children}</div>
    </div>
  );
}
