import type { ReactNode } from 'react';
import { LevelPageFrame } from './LevelPageFrame';

/** The wealth level: earned by spending diamonds. */
export function LevelDescPage(): ReactNode {
  return <LevelPageFrame kind="wealth" />;
}
