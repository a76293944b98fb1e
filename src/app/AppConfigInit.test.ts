/*
 * Checks how a session starts and ends: app_cfg_init, the choice of first page and app_log_out,
 * run against a scripted HTTP server with the session services and chat providers replaced by
 * recorders. Each recorded step appends its name to the shared calls list, so the order and
 * absence of steps are read from that list. Gates passed to recordSteps hold chosen steps open,
 * which separates the steps that start-up awaits from those it merely launches. Every test begins
 * with a fresh app, an empty list and a good profile answer; services start once a token is stored
 * before app_cfg_init runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_log_out, setLoginPageFactory } from '../core/AppLogOut';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { GlobalProvider, type ProviderChatApi, type ProviderEmojiApi } from '../core/GlobalProvider';
import { gNavigatorKey } from '../core/Navigator';
import { ServiceFloating } from '../core/ServiceFloating';
import { installSessionServices, onSessionEnd, session } from '../core/Session';
import { SharedPreferences } from '../core/SharedPreferences';
import { demoOwner, freshApp, ok, ret, scriptedServer, type ScriptedAnswer } from '../testing/appTestEnv';
import { app_cfg_init } from './AppConfigInit';
import { initPageKind } from './InitPage';

let calls: string[];
let answer: ScriptedAnswer;
let server: Awaited<ReturnType<typeof scriptedServer>>;

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Records every step; the steps that must be awaited resolve only when the test says so. */
function recordSteps(gates: Record<string, ReturnType<typeof deferred>>): void {
  // The name is recorded when the step is called, not when it finishes. A step without a gate
  // resolves at once, so recordSteps({}) lets the run go straight through.
  const step = (name: string) => () => {
    calls.push(name);
    return gates[name]?.promise ?? Promise.resolve();
  };
  installSessionServices({
    push: {
      setUp: () => void calls.push('push.setUp'),
      setAlias: async () => {},
      deleteAlias: step('push.deleteAlias'),
    },
    createObjectStorage: () => void calls.push('createObjectStorage'),
    // The id goes into the entry, so a test can see that the loaded profile's id, 1001, reached
    // the database step.
    initDatabase: async (uid) => {
      calls.push(`initDatabase(${uid})`);
      await gates['initDatabase']?.promise;
    },
    initWebSocket: step('initWebSocket'),
    webSocketClose: () => void calls.push('webSocketClose'),
    initCallEngine: step('initCallEngine'),
  });
  const chat = Object.assign(new ChangeNotifier(), {
    red_total_msg_cnt: 0,
    reloadCount: step('reloadCount'),
    fromDbloadChat: step('fromDbloadChat'),
    clear: () => void calls.push('chat.clear'),
  }) as ProviderChatApi;
  const emoji = Object.assign(new ChangeNotifier(), { loadHistory: step('loadHistory') }) as ProviderEmojiApi;
  GlobalProvider.instance.installChatProviders({
    providerChat: chat,
    providerEmoji: emoji,
    providerChatMsg: new ChangeNotifier(),
  });
}

beforeEach(async () => {
  freshApp();
  calls = [];
  answer = ok(demoOwner());
  // The callback reads answer at each request, so a test can reassign it without a new server.
  server = await scriptedServer(() => answer);
  vi.stubEnv('VITE_API_ORIGIN', server.origin);
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('app_cfg_init', () => {
  it('first launch creates "login_uuid" once and starts nothing', async () => {
    recordSteps({});
    expect(await app_cfg_init()).toBe(false);
    const prefs = await SharedPreferences.getInstance();
    const uuid = prefs.getString('login_uuid');
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await app_cfg_init();
    expect(prefs.getString('login_uuid')).toBe(uuid);
    expect(calls).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });

  it('runs the steps in order, awaiting the database, counters and emoji but not the rest', async () => {
    const gates = {
      initDatabase: deferred(),
      reloadCount: deferred(),
      loadHistory: deferred(),
      fromDbloadChat: deferred(),
      initWebSocket: deferred(),
      initCallEngine: deferred(),
    };
    recordSteps(gates);
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'T');
    // Not awaited here: the run stops at each awaited gate until the test opens it.
    const done = app_cfg_init();
    await vi.waitFor(() => expect(calls).toContain('initDatabase(1001)'));
    // Gives a step that did not wait for the database time to record itself before the exact list
    // is compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual(['push.setUp', 'createObjectStorage', 'initDatabase(1001)']);
    gates.initDatabase.resolve();
    await vi.waitFor(() => expect(calls).toContain('reloadCount'));
    expect(calls).not.toContain('loadHistory');
    gates.reloadCount.resolve();
    await vi.waitFor(() => expect(calls).toContain('loadHistory'));
    expect(session.gAppLoginInit).toBe(false);
    gates.loadHistory.resolve();
    expect(await done).toBe(true);
    // Five entries come before: push.setUp, createObjectStorage, initDatabase, reloadCount and
    // loadHistory. The gates of these last three are still closed, so done can resolve only
    // because they are not awaited.
    expect(calls.slice(5)).toEqual(['fromDbloadChat', 'initWebSocket', 'initCallEngine']);
    expect(session.gAppLoginInit).toBe(true);
  });

  it('loads the features and the database engine while the profile call runs, opening the file in its place', async () => {
    recordSteps({});
    const features = deferred();
    // Adds to the recorders already installed; the push and database entries expected below still
    // come from recordSteps.
    installSessionServices({
      loadFeatures: () => {
        calls.push('loadFeatures');
        return features.promise;
      },
      prepareDatabase: async () => void calls.push('prepareDatabase'),
    });
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'T');
    const done = app_cfg_init();
    // the profile call went out and came back while the features were still loading
    await vi.waitFor(() => expect(server.seen.map((r) => r.path)).toContain('/api/vonu/user/get_owner_info'));
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual(['loadFeatures', 'prepareDatabase']);
    features.resolve();
    expect(await done).toBe(true);
    expect(calls.slice(0, 4)).toEqual([
      'loadFeatures',
      'prepareDatabase',
      'push.setUp',
      'createObjectStorage',
    ]);
    expect(calls[4]).toBe('initDatabase(1001)');
  });

  // Columns: case name, server answer, whether a profile is cached, expected result. Ret 1 ends
  // the run even with a cached profile, while a 503 or ret 9 falls back to the cache; with no
  // cache the fallback fails and the result is false.
  it.each<[string, ScriptedAnswer, boolean, boolean]>([
    ['an unknown token (ret 1)', ret(1, '未登录'), true, false],
    ['the server down, with a cached profile', { status: 503, body: '' }, true, true],
    ['the server down, without a cached profile', { drop: true }, false, false],
    ['another failure code, with a cached profile', ret(9, 'busy'), true, true],
  ])('%s', async (_name, reply, cached, expected) => {
    recordSteps({});
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'T');
    if (cached) await prefs.setString('userinfo', JSON.stringify(demoOwner({ nick: '缓存' })));
    answer = reply;
    expect(await app_cfg_init()).toBe(expected);
    expect(calls.includes('initDatabase(1001)')).toBe(expected);
    if (expected) expect(GlobalProvider.instance.providerUser.modelOwnerUserInfo.nick).toBe('缓存');
  });

  it('raises when the cached profile no longer reads, before any service starts', async () => {
    recordSteps({});
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'T');
    await prefs.setString('userinfo', '{"id":"x"}');
    // A dropped request sends the run to the cached profile, and reading that one makes the whole
    // call reject.
    answer = { drop: true };
    await expect(app_cfg_init()).rejects.toThrow('ModelOwnerUserInfo');
    expect(calls).toEqual([]);
  });
});

describe('first page', () => {
  // A null tel leads to bindPhone even with sex 2, while an empty tel with sex 1 goes to index.
  it.each<[boolean, { tel: string | null; sex: number } | null, string]>([
    [false, null, 'login'],
    [true, { tel: null, sex: 2 }, 'bindPhone'],
    [true, { tel: '', sex: 1 }, 'index'],
    [true, { tel: '138', sex: 2 }, 'firstRunEdit'],
    [true, { tel: '138', sex: 0 }, 'index'],
  ])('ok=%s with %j gives %s', (ok, profile, kind) => {
    expect(initPageKind(ok, profile)).toBe(kind);
  });
});

describe('app_log_out', () => {
  it('removes the tokens and stops the session, keeping the device id and cached profile', async () => {
    recordSteps({});
    setLoginPageFactory(() => 'login');
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'T');
    await prefs.setString('reftoken', 'R');
    expect(await app_cfg_init()).toBe(true);
    // Two pages on the stack show that log-out replaces the whole stack with the login page.
    void gNavigatorKey.currentState.push('index');
    void gNavigatorKey.currentState.push('other');
    installSessionServices({
      push: {
        setUp: () => {},
        setAlias: async () => {},
        // Removing the push alias fails here; log-out must log the code and message and still
        // finish.
        deleteAlias: () => Promise.reject({ code: 6002, message: 'timeout' }),
      },
    });
    const logs: string[] = [];
    const { setLogSink } = await import('../core/logger');
    setLogSink((l) => logs.push(l));
    await app_log_out();
    expect(prefs.getString('token')).toBeNull();
    expect(prefs.getString('reftoken')).toBeNull();
    expect(prefs.getString('login_uuid')).not.toBeNull();
    expect(prefs.getString('userinfo')).not.toBeNull();
    expect(GlobalProvider.instance.providerUser.modelOwnerUserInfo.id).toBe(1001);
    expect(calls).toContain('webSocketClose');
    expect(calls).toContain('chat.clear');
    expect(logs).toContain('ServiceJpush error: code 6002, message: timeout');
    expect(session.gAppLoginInit).toBe(false);
    expect(gNavigatorKey.currentState.routes.map((r) => r.page)).toEqual(['login']);
    expect(await app_cfg_init()).toBe(false);
  });

  it('lets a running room or call end itself first, takes every overlay away, and never hangs on it', async () => {
    recordSteps({});
    setLoginPageFactory(() => 'login');
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('token', 'T');
    expect(await app_cfg_init()).toBe(true);
    ServiceFloating.instance.pushPage('room', { name: 'room', isCustom: true });
    ServiceFloating.instance.pushPage('prompt');
    // Holds the token as the listener saw it: 'T' proves that it ran before the token was removed.
    const seenToken: Array<string | null> = [];
    onSessionEnd(async () => void seenToken.push(prefs.getString('token')));
    const off = onSessionEnd(() => void seenToken.push('taken back'));
    off();
    onSessionEnd(() => new Promise<void>(() => {})); // a leave post that never answers
    // Faked after the sign-in, which needs real network time, and before log-out sets its own
    // timer. Advancing 2000 ms then ends the wait for the listener that does not answer.
    vi.useFakeTimers();
    try {
      const first = app_log_out();
      // a refused request during log-out joins the log-out under way
      expect(app_log_out()).toBe(first);
      await vi.advanceTimersByTimeAsync(2000);
      await first;
    } finally {
      vi.useRealTimers();
    }
    // One entry, although app_log_out was called twice: the second call shared the first promise,
    // and the listener taken back did not run.
    expect(seenToken).toEqual(['T']);
    expect(ServiceFloating.instance.pageStack).toHaveLength(0);
    expect(prefs.getString('token')).toBeNull();
    // the listeners went with the session
    await prefs.setString('token', 'T2');
    expect(await app_cfg_init()).toBe(true);
    await app_log_out();
    // A listener left over from the first session would have added 'T2' here.
    expect(seenToken).toEqual(['T']);
  });
});
