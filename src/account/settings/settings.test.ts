/*
 * Tests the push settings visit and the form checks without rendering a page. The visit gets real
 * preferences from a fresh app but a fake post, which records what was sent and answers with a
 * code the test chooses. The form checks are pure functions and run through tables of inputs
 * around their limits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../core/SharedPreferences';
import { ModelSettingPush, type ModelSettingPushFields } from '../../models/ModelSettingPush';
import { freshApp } from '../../testing/appTestEnv';
import { checkLogoffConfirm, checkPwdConfirm, checkSendOk, checkTelConfirm } from './securityRules';
import { SettingPushVisit, type SettingPushServices } from './settingPushState';

/**
 * Tests spread this into new objects, because a visit writes to the model it is given.
 */
const ALL_ON: ModelSettingPushFields = {
  push_system: 1,
  push_detail: 1,
  push_audio: 1,
  push_vibrate: 1,
  push_follow: 1,
  push_comment: 1,
  push_praise: 1,
  push_look: 1,
};

describe('push settings, one visit at a time', () => {
  let posted: ModelSettingPushFields[];
  let ret: number;
  let services: SettingPushServices;

  beforeEach(() => {
    freshApp();
    posted = [];
    // Read when `post` is called, not when the services are built, so a test can switch the answer
    // midway.
    ret = 0;
    const prefs = () => SharedPreferences.getInstance();
    services = {
      save: async (k, v) => void (await (await prefs()).setString(k, v)),
      forget: async (k) => void (await (await prefs()).remove(k)),
      post: async (s) => {
        posted.push(s);
        return ret;
      },
    };
  });

  // Spells out the key by itself, so a change to the key format in the visit makes these tests
  // fail.
  const stored = async (owner: number) =>
    (await SharedPreferences.getInstance()).getString(`setting_push_${owner}`);

  it('stores each toggle at once under the owner, and posts once on leaving only when something changed', async () => {
    // The 2 stands for a value that is neither 0 nor 1: isOn compares with 1, so it counts as off,
    // and switching it on writes 1.
    const visit = new SettingPushVisit(new ModelSettingPush({ ...ALL_ON, push_look: 2 }), 10001, services);
    expect(visit.isOn('push_look')).toBe(false);
    await visit.toggle('push_look', true);
    await visit.toggle('push_vibrate', false);
    // Read before leaving, which proves that the toggles alone did the storing. push_look went
    // from 2 to 1 and so equals ALL_ON again.
    expect(JSON.parse((await stored(10001))!)).toEqual({ ...ALL_ON, push_vibrate: 0 });
    // Another owner's key stays empty, so accounts on one device do not share their settings.
    expect(await stored(10002)).toBeNull();
    await visit.leave();
    // Two toggles lead to one post that carries the whole object, not just the changed flags.
    expect(posted).toEqual([{ ...ALL_ON, push_vibrate: 0 }]);

    // off and on again within one visit sends nothing
    const again = new SettingPushVisit(new ModelSettingPush({ ...ALL_ON }), 10001, services);
    await again.toggle('push_system', false);
    // The flag goes 1, 0, 1, so the JSON on leaving equals the copy taken on opening.
    await again.toggle('push_system', true);
    await again.leave();
    // The one entry is still that of the first visit.
    expect(posted).toHaveLength(1);
  });

  it('a failed post is not retried, and the next load shows what the server really holds', async () => {
    const visit = new SettingPushVisit(new ModelSettingPush({ ...ALL_ON }), 10001, services);
    await visit.toggle('push_audio', false);
    expect(JSON.parse((await stored(10001))!).push_audio).toBe(0);
    // Any answer other than 0 counts as a failure and makes `leave` drop the stored copy.
    ret = -1;
    await visit.leave();
    expect(posted).toHaveLength(1);
    // no copy claims a choice the server never took: the next load asks the server
    expect(await stored(10001)).toBeNull();
  });
});

describe('account security checks', () => {
  // Ten characters fail, eleven pass, and a running cooldown of 45 blocks even a full number.
  it.each([
    [0, '1380000000', false],
    [0, '13800000000', true],
    [45, '13800000000', false],
  ])('send: cooldown %i, phone %s → %s', (left, tel, ok) => expect(checkSendOk(left, tel)).toBe(ok));

  // Each refused row breaks just one limit: a code of 5, a password of 5, a phone of 10.
  it.each([
    ['123456', '13800000000', '12345', false],
    ['123456', '13800000000', '123456', true],
    ['12345', '13800000000', '123456', false],
    ['123456', '1380000000', '123456', false],
  ])('phone change: %s %s %s → %s', (pwd, tel, code, ok) => expect(checkTelConfirm(pwd, tel, code)).toBe(ok));

  // The last row repeats the new password correctly but has only 5 characters, so matching alone
  // is not enough.
  it.each([
    ['123456', 'abcdef', 'abcdeg', false],
    ['123456', 'abcdef', 'abcdef', true],
    ['12345', 'abcdef', 'abcdef', false],
    ['123456', 'abcde', 'abcde', false],
  ])('password change: %s %s %s → %s', (old, next, again, ok) =>
    expect(checkPwdConfirm(old, next, again)).toBe(ok),
  );

  it('deletion needs six characters', () => {
    expect(checkLogoffConfirm('12345')).toBe(false);
    expect(checkLogoffConfirm('123456')).toBe(true);
  });
});
