/*
 * Checks how the user, remark, push-setting and gift models turn JSON into typed objects and back.
 * Valid fixtures are spread into new objects with a few keys altered, so a failure can be put down
 * to those keys. The first group reads malformed, fractional, huge and negative input and expects
 * either a ModelFormatError or a definite value; the second reads, writes, stringifies and reads
 * again to show that nothing is lost. The fixtures are shared between cases, so a case must not
 * change them.
 */
import { describe, expect, it } from 'vitest';
import { demoGift, demoOwner } from '../testing/appTestEnv';
import { GiftInfo } from './GiftInfo';
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { ModelOwnerUserInfo } from './ModelOwnerUserInfo';
import { ModelRemarkInfo } from './ModelRemarkInfo';
import { countOf, ModelFormatError } from './ModelRules';
import { ModelSettingPush } from './ModelSettingPush';
import { ModelUserInfo } from './ModelUserInfo';

/**
 * Holds no longitude, latitude or notes and still reads, because those keys may be absent.
 */
const user = {
  id: 7,
  sex: 0,
  cnt_fans: 1,
  cnt_follow: 2,
  level: 3,
  cnt_give_money: 4,
  cnt_recv_money: 5,
  vip_level: 0,
  charm_level: 1,
  nick: 'a',
  avatar: 'b',
  is_friend: 0,
  time_create: '2026-01-01 10:00:00',
};
const base = { id: 7, sex: 0, level: 3, nick: 'a', avatar: 'b' };
const remark = { ...base, birthday: '2000-01-01', notes: '同学' };
const push = {
  push_system: 1,
  push_detail: 1,
  push_audio: 0,
  push_vibrate: 1,
  push_follow: 1,
  push_comment: 1,
  push_praise: 1,
  push_look: 0,
};

/**
 * The models need only fit this shape for one table to run them all. Their readers are passed
 * bare, so a fromJson that relied on "this" would break here.
 */
type Reader = (json: unknown) => { toJson(): object };

describe('model reading rules', () => {
  it.each<[string, Reader, unknown, string]>([
    ['text id', ModelUserInfo.fromJson, { ...user, id: '12' }, 'ModelUserInfo: "id" is not a number'],
    [
      'missing required key',
      ModelUserInfo.fromJson,
      { ...user, nick: undefined },
      'ModelUserInfo: "nick" is missing or null',
    ],
    [
      'null required key',
      ModelOwnerUserInfo.fromJson,
      demoOwner({ sex: null }),
      'ModelOwnerUserInfo: "sex" is missing or null',
    ],
    [
      'number as text',
      ModelBaseUserInfo.fromJson,
      { ...base, nick: 5 },
      'ModelBaseUserInfo: "nick" is not a string',
    ],
    [
      'remark without birthday',
      ModelRemarkInfo.fromJson,
      { ...remark, birthday: undefined },
      'ModelRemarkInfo: "birthday" is missing or null',
    ],
    [
      'bool for an integer flag',
      ModelSettingPush.fromJson,
      { ...push, push_look: true },
      'ModelSettingPush: "push_look" is not a number',
    ],
    ['not an object', ModelBaseUserInfo.fromJson, [base], 'ModelBaseUserInfo: "" expects a JSON object'],
    [
      'text for a double',
      ModelUserInfo.fromJson,
      { ...user, longitude: '113' },
      'ModelUserInfo: "longitude" is not a number',
    ],
  ])('fails the whole read on a %s, naming model and key', (_name, read, json, message) => {
    // The read runs twice because each toThrow checks one thing: the error's class here, then its
    // message as a substring.
    expect(() => read(json)).toThrow(ModelFormatError);
    expect(() => read(json)).toThrow(message);
  });

  it('truncates numbers toward zero and keeps doubles', () => {
    const u = ModelUserInfo.fromJson({
      ...user,
      id: 12.0,
      level: 3.9,
      vip_level: -3.9,
      longitude: 113,
      latitude: null,
    });
    // Truncating differs from rounding down below zero: -3.9 becomes -3, where Math.floor would
    // give -4.
    expect([u.id, u.level, u.vip_level, u.longitude, u.latitude]).toEqual([12, 3, -3, 113, null]);
  });

  it.each<[string, string, number | 'fails']>([
    ['the largest 64-bit integer', '9223372036854775807', 2 ** 63],
    ['the smallest', '-9223372036854775808', -(2 ** 63)],
    ['beyond it', '10000000000000000000', 'fails'],
    ['far beyond it', '1e300', 'fails'],
    ['below the smallest', '-10000000000000000000', 'fails'],
  ])('an integer field holds %s: %s', (_what, json, read) => {
    // The number starts as text because a double can't hold 9223372036854775807: JSON.parse rounds
    // it to 2 ** 63, so the upper limit has to admit 2 ** 63 itself. The next value tried, 1e19,
    // is past it and fails.
    const r = () => ModelUserInfo.fromJson({ ...user, id: JSON.parse(json) as number }).id;
    if (read === 'fails') expect(r).toThrow(ModelFormatError);
    else expect(r()).toBe(read);
  });

  it('shows negative counts and balances as 0, and fails a row with a negative price', () => {
    const o = ModelOwnerUserInfo.fromJson(demoOwner({ cnt_money: -5, cnt_gold_coin: -15, cnt_fans: -1 }));
    expect([o.cnt_money, o.cnt_gold_coin, o.cnt_fans]).toEqual([0, 0, 0]);
    // Only the low end is clamped: -5 becomes 0, but a balance too large for 64 bits fails the
    // read.
    expect(() => ModelOwnerUserInfo.fromJson(demoOwner({ cnt_money: 1e300 }))).toThrow(ModelFormatError);
    expect(GiftInfo.fromJson(demoGift({ money: 0 })).money).toBe(0);
    expect(() => GiftInfo.fromJson(demoGift({ money: -1 }))).toThrow(ModelFormatError);
    // counts read outside a model follow the same rule
    expect([countOf(-15), countOf(12.7), countOf(1e300), countOf('5')]).toEqual([0, 12, null, null]);
  });

  it('reads a user card without its nullable keys and ignores unknown keys', () => {
    const b = ModelBaseUserInfo.fromJson({ ...base, extra: 'x' });
    // toEqual treats an undefined key as absent but not as null, so sign_text and birthday must
    // really be null; a leaked "extra" would fail it too.
    expect(b.toJson()).toEqual({ ...base, sign_text: null, birthday: null });
  });
});

describe('model writers', () => {
  it.each<[string, Reader, unknown]>([
    ['ModelOwnerUserInfo', ModelOwnerUserInfo.fromJson, demoOwner({ tel: null, longitude: 1.5 })],
    ['ModelUserInfo', ModelUserInfo.fromJson, { ...user, notes: '备注' }],
    ['ModelBaseUserInfo', ModelBaseUserInfo.fromJson, base],
    ['ModelRemarkInfo', ModelRemarkInfo.fromJson, remark],
    ['ModelSettingPush', ModelSettingPush.fromJson, push],
  ])('%s writes every key with nulls and reads back equal', (_name, read, json) => {
    const model = read(json);
    const written = model.toJson() as Record<string, unknown>;
    // a key written as undefined would vanish from the stored text instead of being null
    expect(Object.entries(written).filter(([, v]) => v === undefined)).toEqual([]);
    const text = JSON.stringify(written);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(written));
    expect(read(JSON.parse(text)).toJson()).toEqual(written);
  });

  it('writes the owner profile in declaration order, "tel": null included', () => {
    const text = JSON.stringify(ModelOwnerUserInfo.fromJson(demoOwner({ tel: null })).toJson());
    // Arrays are compared item by item, so a moved key fails just as a missing one does; the key
    // order of demoOwner is the reference.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(demoOwner()));
    expect(text).toContain('"tel":null');
  });

  it('push settings compare by text: a switch changed and changed back leaves it equal', () => {
    const a = ModelSettingPush.fromJson(push);
    const b = a.deepCopy();
    b.push_audio = 1;
    b.push_audio = 0;
    // Comparing by text works only while toJson writes its keys in a fixed order, whatever order
    // they were last set in.
    expect(JSON.stringify(b.toJson())).toBe(JSON.stringify(a.toJson()));
    b.push_look = 1;
    expect(JSON.stringify(b.toJson())).not.toBe(JSON.stringify(a.toJson()));
    // Had deepCopy shared its state, setting push_look on b would show up in a.
    expect(a.push_look).toBe(0);
  });
});
