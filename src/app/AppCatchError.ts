import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';

let reporting = false;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackText(error: unknown, stack?: string): string {
  if (stack) return stack;
  return error instanceof Error && error.stack ? error.stack : '';
}

/** The app-wide error guard. */
export const AppCatchError = {
  /** Prints the error and posts it once; a failure while reporting is never reported again. */
  catchError(error: unknown, stack?: string): void {
    const s = stackText(error, stack);
    logger.log(`error ${errorText(error)}`);
    logger.log(`stack ${s}`);
    if (reporting) return;
    reporting = true;
    try {
      new HttpUtils()
        .post('/api/vonu/user/app_catch_error', { data: { error: errorText(error), stack: s } })
        .catch((e: unknown) => logger.log(`error report failed: ${errorText(e)}`));
    } catch (e) {
      logger.log(`error report failed: ${errorText(e)}`);
    } finally {
      reporting = false;
    }
  },

  /** Routes uncaught errors and rejections of the page to the guard. */
  installHooks(target: Window): void {
    target.addEventListener('error', (ev) => {
      AppCatchError.catchError(ev.error ?? ev.message);
    });
    target.addEventListener('unhandledrejection', (ev) => {
      AppCatchError.catchError(ev.reason);
    });
  },
};
