import { logger } from './logger';
import { SharedPreferences } from './SharedPreferences';
import { registerSingletonReset } from './TestHooks';

/** Present while teen mode is on; it holds the PIN's digest. */
export const TEEN_MODEL_PWD = 'teen_model_pwd';

/**
 * True while teen mode is on (the preference holds a value, the empty text too). Read at the moment
 * a room or a call would open, so a lock set a moment ago already counts.
 */
export function teenLocked(): boolean {
  return SharedPreferences.loaded?.containsKey(TEEN_MODEL_PWD) ?? false;
}

type TeenLockListener = () => void;
const listeners = new Set<TeenLockListener>();

/** Runs `listener` each time teen mode is turned on; the returned function takes it back. */
export function onTeenLock(listener: TeenLockListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Teen mode has just been turned on: what runs over the lock (a room, a call, a ringing prompt) ends. */
export function teenLockStarted(): void {
  logger.log('teen mode on: rooms and calls end');
  for (const listener of [...listeners]) listener();
}

registerSingletonReset(() => listeners.clear());
