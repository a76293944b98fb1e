import type { ReactNode } from 'react';
import { LevelPageFrame } from './LevelPageFrame';

/** The charm level: earned by receiving gifts. */
export function CharmDescPage(): ReactNode {
  return <LevelPageFrame kind="charm" />;
}
