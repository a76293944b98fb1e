// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorSystemBack } from '../platform/systemBack.capacitor';
import { WebSystemBack } from '../platform/systemBack.web';
import { freshApp, type TestEnv } from '../testing/appTestEnv';
import { appPlatform } from './AppPlatform';
import { gNavigatorKey } from './Navigator';
import { OVERLAY_ROOM_LIVE } from './RoomScreen';
import { ServiceFloating } from './ServiceFloating';
import { installSystemBack } from './SystemBack';

let env: TestEnv;
let stop: () => void;
const nav = () => gNavigatorKey.currentState;

/** The browser's back, as the user presses it: resolves once the app has handled it. */
async function pressBack(): Promise<void> {
  // The listener goes on before the back is requested, because `history.back()` returns at once
  // and `popstate` comes later. With `once`, no listener from one press is left over to answer the
  // next.
  const done = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
  window.history.back();
  await done;
  // `onSystemBack` is async and the platform's listener does not wait for it, so a timer turn lets
  // its pending promise steps finish before the test looks at the result.
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  env = freshApp();
  // Set before `installSystemBack`, which calls `listen` on whichever `systemBack` the platform
  // holds at that moment.
  appPlatform().systemBack = new WebSystemBack(window);
  stop = installSystemBack();
});

// The arrow reads `stop` when the test ends, so a test that installs another listener and
// reassigns `stop` gets that one removed.
afterEach(() => stop());

describe('system back in the browser', () => {
  it('pops the top page, asks a page with a pop scope, and never leaves the first page', async () => {
    void nav().push('index');
    void nav().push('about');
    await pressBack();
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);

    void nav().push('bind');
    // A rule that answers false keeps its page, so the back below leaves both routes in place.
    nav().setWillPop(nav().top!.key, () => false);
    await pressBack();
    expect(nav().routes.map((r) => r.page)).toEqual(['index', 'bind']);

    // With the rule cleared, the first back pops "bind" and the second meets "index" alone, where
    // `exitApp` yields false and the log line is written.
    nav().setWillPop(nav().top!.key, null);
    await pressBack();
    await pressBack();
    // a browser tab cannot be left like an app: the first page stays, and so does the app's history entry
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);
    expect(env.logs).toContain('system back: nothing to leave to');
    expect(window.history.state).toEqual({ vonuBack: true });
  });
});

describe('what the back closes first', () => {
  const floating = () => ServiceFloating.instance.pageStack.map((p) => p.name);

  it('closes the top overlay page, then an Ionic overlay, then a sheet of the page, then the page', async () => {
    void nav().push('index');
    void nav().push('chat');
    const closedSheets: string[] = [];
    const offSheet = nav().addBackCloser(nav().top!.key, () => closedSheets.push('share'));
    const modal = Object.assign(document.createElement('ion-modal'), {
      overlayIndex: 1,
      backdropDismiss: true,
      dismiss: async (_data: unknown, role: string) => {
        closedSheets.push(`modal ${role}`);
        // The class takes the modal out of the next search; without it the third back would
        // dismiss the modal again and never reach the sheet.
        modal.classList.add('overlay-hidden');
        return true;
      },
    });
    document.body.append(modal);
    ServiceFloating.instance.pushPage('viewer', { isCustom: true, name: 'PreviewPicListDialog' });

    await pressBack();
    expect(floating()).toEqual([]);
    expect(closedSheets).toEqual([]);
    await pressBack();
    expect(closedSheets).toEqual(['modal backdrop']);
    await pressBack();
    expect(closedSheets).toEqual(['modal backdrop', 'share']);
    expect(nav().routes.map((r) => r.page)).toEqual(['index', 'chat']);
    offSheet();
    await pressBack();
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);
    modal.remove();
  });

  it('leaves a room page to its own rule, and closes the pop-up above it', async () => {
    void nav().push('index');
    void nav().push('about');
    ServiceFloating.instance.pushPage('room', {
      name: OVERLAY_ROOM_LIVE,
      isCustom: true,
      closeOnBack: false,
    });
    ServiceFloating.instance.pushPage('gift sheet');
    await pressBack();
    expect(floating()).toEqual([OVERLAY_ROOM_LIVE]);
    // The room is now on top with `closeOnBack` false, so `closeTopOnBack` returns false and the
    // back falls through to the navigator, which pops "about" beneath the room.
    await pressBack();
    expect(floating()).toEqual([OVERLAY_ROOM_LIVE]);
    expect(nav().routes.map((r) => r.page)).toEqual(['index']);
  });
});

describe('system back on Android', () => {
  it("takes Ionic's hardware-back event above Ionic's own overlays, and closes what is on top", async () => {
    appPlatform().systemBack = new CapacitorSystemBack();
    // The browser listener from `beforeEach` is removed first, since overwriting `stop` would lose
    // the only handle to it.
    stop();
    stop = installSystemBack();
    void nav().push('index');
    void nav().push('about');
    ServiceFloating.instance.pushPage('viewer', { isCustom: true });
    const priorities: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => void) => {
            priorities.push(priority);
            handler();
          },
        },
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(priorities).toEqual([101]);
    expect(ServiceFloating.instance.pageStack).toEqual([]);
    expect(nav().routes.map((r) => r.page)).toEqual(['index', 'about']);
  });
});
