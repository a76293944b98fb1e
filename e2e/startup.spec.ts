import { expect, test, type Page } from '@playwright/test';
import {
  readPreference,
  resetServer,
  sessionFor,
  shot,
  storedPreferences,
  testRoute,
  DEVSERVER,
} from './support/app';
import { DEMO } from './support/demo';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Must run before the first `page.goto`, since the values are written by an init script as the
 * page loads. `extra` is spread last, so it can add keys or replace the ones above it. The
 * returned pair lets a test tell whether the app has since replaced it.
 */
async function signedInStart(
  page: Page,
  uid: number,
  request: Parameters<typeof sessionFor>[0],
  extra: Record<string, string> = {},
) {
  const { token, reftoken } = await sessionFor(request, uid);
  await storedPreferences(page, {
    login_uuid: '5b6c7d8e-1f2a-4b3c-9d4e-5f6a7b8c9d0e',
    token,
    reftoken,
    ...extra,
  });
  return { token, reftoken };
}

/**
 * Lists only the top level of the origin's private file system. The page must already be on the
 * app's origin, because storage belongs to the origin it is read from.
 */
async function opfsEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

test('first launch shows the login page, creates the device id and opens no database', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  // Nothing was seeded here, so the app made this value itself. The pattern is a version 4 UUID:
  // the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(await readPreference(page, 'login_uuid')).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  // An empty root means no database file has been created before sign-in.
  expect(await opfsEntries(page)).toEqual([]);
  const { requests } = await testRoute<{ requests: { path: string }[] }>(request, 'requests');
  expect(requests.filter((r) => r.path.startsWith('/api/vonu/'))).toEqual([]);
  await shot(page, 'startup-first-launch');
});

test('a stored token whose owner reload succeeds opens the tab shell', async ({ page, request }) => {
  await signedInStart(page, DEMO.complete.id, request);
  // index.html starts the database worker and compiles its wasm, and the app takes both over
  const workers: string[] = [];
  // Both listeners have to be attached before `goto`; a worker or wasm request started during page
  // load would otherwise be missed.
  page.on('worker', (w) => workers.push(w.url()));
  const wasmLoads: string[] = [];
  page.context().on('request', (r) => {
    if (/\.wasm$/.test(r.url())) wasmLoads.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('.index-page')).toBeVisible();
  // The one-element array also rejects a second worker, so it proves the app reused the early one
  // instead of starting its own.
  expect(workers).toEqual([expect.stringMatching(/\/assets\/sqlite\.worker-[\w-]+\.js$/)]);
  expect(wasmLoads).toHaveLength(1);
  // With the `{}` fallback a missing preference fails on the id comparison below, not with a
  // TypeError from reading `id` of null.
  const cached = JSON.parse((await readPreference(page, 'userinfo')) ?? '{}') as { id?: number };
  expect(cached.id).toBe(DEMO.complete.id);
  await shot(page, 'startup-tab-shell');
});

test('a second account on this device: the database opened early for the cached profile gives way to the signed-in one', async ({
  page,
  request,
}) => {
  // the last session here was another account's; the stored token is this one's
  await signedInStart(page, DEMO.complete.id, request, {
    userinfo: JSON.stringify({ id: DEMO.moderator.id, nick: '月光', tel: DEMO.moderator.tel, sex: 1 }),
  });
  // Listening starts before `goto`, so an uncaught error during the change from one account's
  // database to the other's is caught too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('.index-page')).toBeVisible();
  await page.locator('.index-tab-chat').click();
  await expect(page.locator('.chat-row[data-peer="10000"]')).toBeVisible();
  const cached = JSON.parse((await readPreference(page, 'userinfo')) ?? '{}') as { id?: number };
  // The seeded profile had the moderator's id, so this passes only if the app has overwritten it
  // with the token owner's.
  expect(cached.id).toBe(DEMO.complete.id);
  expect(errors).toEqual([]);
});

test('a profile without "tel" goes to phone binding', async ({ page, request }) => {
  await signedInStart(page, DEMO.noPhone.id, request);
  await page.goto('/');
  await expect(page.locator('.bind-phone-page')).toBeVisible();
  await shot(page, 'startup-bind-phone');
});

test('sex 2 goes to the profile editor in first-run mode', async ({ page, request }) => {
  await signedInStart(page, DEMO.sexUnset.id, request);
  await page.goto('/');
  await expect(page.locator('.user-edit-page')).toBeVisible();
  await shot(page, 'startup-first-run-editor');
});

test('an unknown token gives the login page and keeps the stored values', async ({ page }) => {
  await storedPreferences(page, { token: 'no-such-token', reftoken: 'no-such-refresh' });
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  // Contrast with the "ret" 5 test below, where the same login page appears but the token is
  // removed.
  expect(await readPreference(page, 'token')).toBe('no-such-token');
});

test('with the server unreachable the cached profile opens the tab shell', async ({ page, request }) => {
  const profile = await (await request.get(`${DEVSERVER}/__test/profile?uid=${DEMO.complete.id}`)).json();
  await signedInStart(page, DEMO.complete.id, request, { userinfo: JSON.stringify(profile) });
  // Only the owner reload is dropped; the fault is set before `goto` so that the app's first call
  // meets it.
  await testRoute(request, 'fault', { path: '/api/vonu/user/get_owner_info', kind: 'drop' });
  await page.goto('/');
  await expect(page.locator('.index-page')).toBeVisible();
  await expect(page.getByTestId('index-owner')).toHaveText(String((profile as { nick: string }).nick));
  await shot(page, 'startup-offline-cached');
});

test('an expired token is refreshed and the reload retried', async ({ page, request }) => {
  const { token, reftoken } = await signedInStart(page, DEMO.complete.id, request);
  // Expired before the app starts, so the very first reload already carries a token the server
  // refuses.
  await testRoute(request, 'expire_token', { token });
  await page.goto('/');
  await expect(page.locator('.index-page')).toBeVisible();
  const newToken = await readPreference(page, 'token');
  expect(newToken).not.toBe(token);
  expect(await readPreference(page, 'reftoken')).not.toBe(reftoken);
  const { requests } = await testRoute<{ requests: { path: string }[] }>(request, 'requests');
  // the reload, its refresh and the retry come first; the tab shell's own requests follow
  expect(
    requests
      .map((r) => r.path)
      .filter((p) => p.startsWith('/api/vonu/'))
      .slice(0, 3),
  ).toEqual([
    '/api/vonu/user/get_owner_info',
    '/api/vonu/user/refresh_token',
    '/api/vonu/user/get_owner_info',
  ]);
});

test('"ret" 5 ends the session and shows the login page', async ({ page, request }) => {
  await signedInStart(page, DEMO.complete.id, request);
  await testRoute(request, 'fault', { path: '/api/vonu/user/get_owner_info', kind: 'ret5' });
  await page.goto('/');
  await expect(page.locator('.login-page')).toBeVisible();
  // Polled because the login page can be visible before the token's removal has reached storage.
  await expect.poll(() => readPreference(page, 'token')).toBeNull();
  await shot(page, 'startup-ret5');
});

test('uncaught errors are reported to the server and the app keeps running', async ({ page, request }) => {
  await signedInStart(page, DEMO.complete.id, request);
  await page.goto('/');
  await expect(page.locator('.index-page')).toBeVisible();
  // Each error takes its own route: the timer throws outside any promise, and the rejection has no
  // handler. Throwing directly in this callback would instead reject `page.evaluate` and fail the
  // test. `void` keeps the rejected promise from being returned to it.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('timer failed');
    });
    void Promise.reject(new Error('rejection failed'));
  });
  // The two reports may arrive in either order, hence the sort. The exact list also means that an
  // error reported twice would not match.
  await expect
    .poll(async () =>
      (await testRoute<{ errors: { error: string }[] }>(request, 'errors')).errors.map((e) => e.error).sort(),
    )
    .toEqual(['Error: rejection failed', 'Error: timer failed']);
  // Takes whichever report is listed first, so the stack check uses only text that fits both
  // errors.
  const {
    errors: [report],
  } = await testRoute<{ errors: { error: string; stack: string }[] }>(request, 'errors');
  expect(report.stack).toContain('Error');
  await expect(page.locator('.index-page')).toBeVisible();
});
