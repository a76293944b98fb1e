import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { APP_URL } from '../../playwright.config';
import { otherPhone, sessionFor, storedPreferences, testRoute } from './app';

/** A second phone: a fresh context with the project's phone settings and more options. */
export async function secondPhone(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  const context = otherPhone(
    await browser.newContext({
      baseURL: APP_URL,
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      ...options,
    }),
  );
  return { context, page: await context.newPage() };
}

/** Starts the app signed in as `uid` and opens the notes tab. */
export async function openNotesTab(page: Page, request: APIRequestContext, uid: number): Promise<void> {
  const { token, reftoken } = await sessionFor(request, uid);
  await storedPreferences(page, {
    login_uuid: `7d8e9f0a-3b4c-4d5e-9f6a-${String(uid).padStart(12, '0')}`,
    token,
    reftoken,
  });
  await page.goto('/');
  await page.locator('.index-tab-note').click();
  await expect(page.locator('.note-index')).toBeVisible();
}

/** A note published on the stand-in server as `uid`, now. */
export async function publishNote(
  request: APIRequestContext,
  note: {
    uid: number;
    message?: string;
    pictures?: Array<[number, number]>;
    id_topic?: number;
    /** left in the moderation queue */
    pending?: boolean;
  },
): Promise<number> {
  return (await testRoute<{ id: number }>(request, 'note', note)).id;
}
