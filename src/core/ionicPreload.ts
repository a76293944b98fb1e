import * as ionic from '@ionic/react';

/**
 * Loads the Ionic elements the first page does not draw. The build defers them (see
 * scripts/deferIonicComponents.ts); under the dev server and in tests they are already there.
 */
export function preloadIonicComponents(): Promise<unknown> {
  const preload = (ionic as { preloadIonicComponents?: () => Promise<unknown> }).preloadIonicComponents;
  return preload ? preload() : Promise.resolve();
}
