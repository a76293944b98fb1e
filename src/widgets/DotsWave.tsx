/*
 * Draws five dots in a row with start delays 0.12 s apart, so the last begins 0.48 s after the
 * first.
 */
import type { ReactNode } from 'react';
import './widgets.css';

/** Five dots rising one after another: the app's waiting animation. */
export function DotsWave(props: { color?: string; size?: number }): ReactNode {
  const size = props.size ?? 40;
  // Five dots fill five sixths of the width and leave the rest for gaps: size 60 gives 10 px dots.
  const dot = size / 6;
  return (
    <div
      className="vonu-dots-wave"
      style={{ width: size, height: size / 2 }}
      role="progressbar"
      aria-label="加载中"
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            background: props.color ?? 'var(--ion-color-primary, #7fe2ee)',
            animationDelay: `${i * 0.12}s`,
          }}
        />
      ))}
    </div>
  );
}
