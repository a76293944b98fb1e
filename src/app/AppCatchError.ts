import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { registerSingletonReset } from '../core/TestHooks';

export const REPORT_PATH = '/api/vonu/user/app_catch_error';
/** The same error is not reported again within this time. */
export const REPORT_REPEAT_MS = 60_000;
const REMEMBERED_REPORTS = 100;

let reporting = false;
let inFlight = false;
const lastSent = new Map<string, number>();

registerSingletonReset(() => {
  inFlight = false;
  lastSent.clear();
});

/** A storm of errors sends a handful of reports: one at a time, each text at most once a minute. */
function mayReport(text: string, now: number): boolean {
  if (inFlight) return false;
  const sent = lastSent.get(text);
  if (sent !== undefined && now - sent < REPORT_REPEAT_MS) return false;
  lastSent.delete(text);
  lastSent.set(text, now);
  if (lastSent.size > REMEMBERED_REPORTS) lastSent.delete(lastSent.keys().next().value as string);
  return true;
}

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
  /** Prints the error and posts it; a failure while reporting is never reported again. */
  catchError(error: unknown, stack?: string): void {
    const s = stackText(error, stack);
    const text = errorText(error);
    logger.log(`error ${text}`);
    logger.log(`stack ${s}`);
    if (reporting || !mayReport(text, Date.now())) return;
    reporting = true;
    inFlight = true;
    try {
      new HttpUtils()
        .post(REPORT_PATH, { data: { error: text, stack: s }, background: true })
        .catch((e: unknown) => logger.log(`error report failed: ${errorText(e)}`))
        .finally(() => {
          inFlight = false;
        });
    } catch (e) {
      inFlight = false;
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
