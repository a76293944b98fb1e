import { useSyncExternalStore } from 'react';

// read once and on each resize: reading it during a render can force a layout of the whole page
let width: number | null = null;

function current(): number {
  if (width === null) {
    width = window.innerWidth;
    window.addEventListener('resize', () => {
      width = window.innerWidth;
    });
  }
  return width;
}

function subscribe(onChange: () => void): () => void {
  current();
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, kept current across resizes and rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, current, () => 360);
}
