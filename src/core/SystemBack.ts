import { appPlatform } from './AppPlatform';
import { logger } from './logger';
import { gNavigatorKey } from './Navigator';

/** One system back: the navigator's pop rules decide; a first page that lets go leaves the app. */
export async function onSystemBack(): Promise<void> {
  const outcome = await gNavigatorKey.currentState.systemBack();
  if (outcome === 'leave' && !(await appPlatform().systemUi.exitApp()))
    logger.log('system back: nothing to leave to');
}

/** Wires the platform's back (Android's button, the browser's back) to the root navigator. */
export function installSystemBack(): () => void {
  return appPlatform().systemBack.listen(() => {
    onSystemBack().catch((e: unknown) =>
      logger.log(`system back failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  });
}
