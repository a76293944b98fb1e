// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorSystemBack } from '../platform/systemBack.capacitor';
import { WebSystemBack } from '../platform/systemBack.web';
import { freshApp, type TestEnv } from '../testing/appTestEnv';
import { appPlatform } from './AppPlatform';
import { gNavigatorKey } from './Navigator';
import { installSystemBack } from './SystemBack';

let env: TestEnv;
/**
 * Holds the remover of the listener now in use; a test that installs another must store the new
 * one here for the clean-up.
 */
let stop: () => void;
const nav = () => gNavigatorKey.currentState;

/** The browser's back, as the user presses it: resolves once the app has handled it. */
async function pressBack(): Promise<void> {
  // Listens before going back, because popstate arrives later and must not be missed.
  const done = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  window.history.back();
  await done;
  // The back handler is started without being awaited, so one timer turn lets its promises settle
  // before the assertions.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  env = freshApp();
  // Must come before installSystemBack, which subscribes to whichever back source is set at that
  // moment.
  appPlatform().systemBack = new WebSystemBack(window);
  stop = installSystemBack();
});

afterEach(() => stop());

describe('system back in the browser', () => {
  it('pops the top page, asks a page with a pop scope, and never leaves the first page', async () => {
    void nav().push('index');
    void nav().push('about');
    await pressBack();
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);

    void nav().push('bind');
    // A scope answering false keeps "bind" on the stack; setting it to null below lets the same
    // page pop.
    nav().setWillPop(nav().top!.key, () => false);
    await pressBack();
    expect(nav().routes.map((r) => r.page)).toEqual(['index', 'bind']);

    nav().setWillPop(nav().top!.key, null);
    // The first press pops "bind"; the second finds only "index", so the outcome is to leave,
    // exitApp yields false and the line is logged.
    await pressBack();
    await pressBack();
    // a browser tab cannot be left like an app: the first page stays, and so does the app's history entry
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);
    expect(env.logs).toContain('system back: nothing to leave to');
    expect(window.history.state).toEqual({ vonuBack: true });
  });
});

describe('system back on Android', () => {
  it("takes Ionic's hardware-back event below Ionic's own overlays", async () => {
    appPlatform().systemBack = new CapacitorSystemBack();
    // Drops the browser subscription made in the set-up before its remover is overwritten.
    stop();
    stop = installSystemBack();
    void nav().push('index');
    void nav().push('about');
    const priorities: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          // Runs the handler at once, as Ionic would with no overlay of higher priority open.
          register: (priority: number, handler: () => void) => {
            priorities.push(priority);
            handler();
          },
        },
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(priorities).toEqual([10]);
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);
  });
});
