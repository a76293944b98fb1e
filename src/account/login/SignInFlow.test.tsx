/*
 * Exercises the steps after a successful sign-in answer against a scripted server: storing tokens,
 * loading the owner, setting the push alias and choosing the next page. Each test starts from a
 * fresh app that already holds the cached profile of user 1001, so leftovers of an earlier account
 * would show. Tests set ownerAnswer before starting a session and then inspect preferences, the
 * provider, the recorded aliases or the navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_cfg_init } from '../../app/AppConfigInit';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { installSessionServices } from '../../core/Session';
import { SharedPreferences } from '../../core/SharedPreferences';
import { setToastPresenter } from '../../core/Toast';
import { demoOwner, freshApp, ok, scriptedServer, type ScriptedAnswer } from '../../testing/appTestEnv';
import { installSignInApp, openNextPage, rememberBoundPhone, startSignedInSession } from './SignInFlow';

let ownerAnswer: ScriptedAnswer;
let server: Awaited<ReturnType<typeof scriptedServer>>;
/**
 * Collects the uid of each setAlias call, in order; an empty list shows that the flow stopped
 * before the push step.
 */
let aliases: number[];

beforeEach(async () => {
  freshApp();
  aliases = [];
  installSessionServices({
    push: { setUp: () => {}, setAlias: async (uid) => void aliases.push(uid), deleteAlias: async () => {} },
  });
  // Uses the real start-up, so the owner is loaded over HTTP, and a plain div in place of the tab
  // shell.
  installSignInApp({ app_cfg_init, indexPage: () => <div>index</div> });
  // The closure reads ownerAnswer on each request, so a test can assign it after the server has
  // started.
  server = await scriptedServer(() => ownerAnswer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
  const prefs = await SharedPreferences.getInstance();
  // user A signed in earlier on this installation
  await prefs.setString('userinfo', JSON.stringify(demoOwner({ id: 1001, nick: 'A' })));
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('signing in as another user', () => {
  it("never starts on the previous account's cached profile when the owner reload fails", async () => {
    // The connection drops on the owner request, so the start-up cannot obtain the new profile.
    ownerAnswer = { drop: true };
    expect(await startSignedInSession({ token: 'tB', reftoken: 'rB' })).toBe(false);
    const prefs = await SharedPreferences.getInstance();
    // User 1001 must be gone from the cache although the new tokens were stored and stay stored.
    expect(prefs.getString('userinfo')).toBeNull();
    expect(prefs.getString('token')).toBe('tB');
    expect(GlobalProvider.instance.providerUser.hasProfile).toBe(false);
    expect(aliases).toEqual([]);
  });

  it("starts on the new owner's profile and sets the push alias to its id", async () => {
    ownerAnswer = ok(demoOwner({ id: 2002, nick: 'B', tel: null }));
    expect(await startSignedInSession({ token: 'tB', reftoken: 'rB' })).toBe(true);
    expect(GlobalProvider.instance.providerUser.modelOwnerUserInfo.nick).toBe('B');
    // awaited before the next page is chosen
    expect(aliases).toEqual([2002]);
    // The owner request must already carry the new token, which is why the tokens are stored
    // before the start-up runs.
    expect(server.seen.at(-1)?.headers['authorization']).toBe('Bearer tB');
  });

  it('an answer without tokens stores nothing, starts nothing and says "登录失败！"', async () => {
    const toasts: string[] = [];
    setToastPresenter((m) => toasts.push(m));
    // reftoken is missing, so storeSessionTokens returns before it touches the cached profile.
    // User 1001 therefore stays cached and the server sees no request.
    expect(await startSignedInSession({ token: 'only-one' })).toBe(false);
    expect(toasts).toEqual(['登录失败！']);
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('token')).toBeNull();
    expect(prefs.getString('userinfo')).not.toBeNull();
    expect(server.seen).toEqual([]);
  });
});

describe('sign-in in a second browser tab', () => {
  it('a database held by another tab shows the full page instead of failing', async () => {
    const busy = new Error('Access Handles cannot be created');
    busy.name = 'NoModificationAllowedError';
    // Replaces the hooks from beforeEach, so the start-up rejects with the busy error.
    // startSignedInSession turns that error into a page and a false result, and rethrows other
    // errors.
    installSignInApp({
      app_cfg_init: () => Promise.reject(busy),
      indexPage: () => <div>index</div>,
    });
    void gNavigatorKey.currentState.push(<div>login</div>);
    expect(await startSignedInSession({ token: 't', reftoken: 'r' })).toBe(false);
    // Routes are recognised by the component name of their page element.
    const top = gNavigatorKey.currentState.routes.map(
      (r) => (r.page as { type?: { name?: string } }).type?.name,
    );
    // The login page pushed before must no longer be on the stack.
    expect(top).toEqual(['DatabaseInUsePage']);
    expect(aliases).toEqual([]);
  });
});

describe('after sign-in', () => {
  // Binding and the first-run editor clear the whole stack, while the index page replaces only the
  // top route, so 'login-below' survives.
  it.each([
    ['wechat', { tel: null, sex: 2 }, ['bind']],
    ['tel', { sex: 2 }, ['edit']],
    ['tel', { sex: 1 }, ['login-below', 'index']],
  ] as const)('%s route with %j leaves the stack %j', async (route, fields, expected) => {
    ownerAnswer = ok(demoOwner(fields));
    const nav = gNavigatorKey.currentState;
    void nav.push(<div>login-below</div>);
    void nav.push(<div>login</div>);
    await startSignedInSession({ token: 't', reftoken: 'r' });
    openNextPage(route);
    // Maps each route to a short label: the two real pages by component name, the plain divs by
    // their text.
    const kinds = nav.routes.map((r) => {
      const el = r.page as { type?: { name?: string }; props?: { children?: string } };
      if (el.type?.name === 'BindPhonePage') return 'bind';
      if (el.type?.name === 'UserEditPage') return 'edit';
      return el.props?.children;
    });
    expect(kinds).toEqual(expected);
  });

  it('a bound phone survives a restart from the cache', async () => {
    ownerAnswer = ok(demoOwner({ tel: null }));
    await startSignedInSession({ token: 't', reftoken: 'r' });
    await rememberBoundPhone('13900000009');
    const user = GlobalProvider.instance.providerUser;
    expect(user.modelOwnerUserInfo.tel).toBe('13900000009');
    // Reloading from the cache stands for a restart. The owner began with a null phone, so the
    // number is still there only if rememberBoundPhone saved it as well as changing the object in
    // memory.
    expect(await user.reload_Shared_user()).toBe(0);
    expect(user.modelOwnerUserInfo.tel).toBe('13900000009');
  });
});
