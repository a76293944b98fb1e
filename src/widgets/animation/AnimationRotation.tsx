import type { ReactNode } from 'react';
import { useAnimationValue } from './AnimationController';

/** The turn, in radians, at a controller value: one full turn clockwise per run. */
export const rotationAngle = (value: number): number => value * 2 * Math.PI;

/** Turns its child about its centre, one full turn per `duration` ms, for as long as it is shown. */
export function AnimationRotation(props: { duration: number; children: ReactNode }): ReactNode {
  const value = useAnimationValue(props.duration, 'repeat');
  return (
    <div
      className="animation-rotation"
      style={{ width: '100%', height: '100%', transform: `rotate(${rotationAngle(value)}rad)` }}
    >
      {props.children}
    </div>
  );
}
