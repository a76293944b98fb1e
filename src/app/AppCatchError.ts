import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { registerSingletonReset } from '../core/TestHooks';

export const REPORT_PATH = '/api/vonu/user/app_catch_error';
/** The same error is not reported again within this time. */
export const REPORT_REPEAT_MS = 60_000;
const REMEMBERED_REPORTS = 100;

/** Reports waiting while one is in flight; beyond these a storm is only printed. */
const MAX_WAITING = 4;

let reporting = false;
let inFlight = false;
const waiting: Array<{ error: string; stack: string }> = [];
const lastSent = new Map<string, number>();

registerSingletonReset(() => {
  inFlight = false;
  waiting.length = 0;
  lastSent.clear();
});

/** A storm of errors sends a handful of reports: each text at most once a minute, one at a time. */
function isNew(text: string, now: number): boolean {
  const sent = lastSent.get(text);
  if (sent !== undefined && now - sent < REPORT_REPEAT_MS) return false;
  lastSent.delete(text);
  lastSent.set(text, now);
  if (lastSent.size > REMEMBERED_REPORTS) lastSent.delete(lastSent.keys().next().value as string);
  return true;
}

function sendNext(): void {
  const next = waiting.shift();
  if (!next) return;
  inFlight = true;
  try {
    new HttpUtils()
      .post(REPORT_PATH, { data: next, background: true })
      .catch((e: unknown) => logger.log(`error report failed: ${errorText(e)}`))
      .finally(() => {
        inFlight = false;
        sendNext();
      });
  } catch (e) {
    inFlight = false;
    logger.log(`error report failed: ${errorText(e)}`);
  }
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
    if (reporting || waiting.length >= MAX_WAITING || !isNew(text, Date.now())) return;
    reporting = true;
    try {
      waiting.push({ error: text, stack: s });
      if (!inFlight) sendNext();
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
