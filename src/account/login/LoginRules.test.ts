/*
 * Pins down the form checks, the SMS cooldown and the routing rules of sign-in with tables of
 * input and expected result. The functions are pure, so nothing is set up or mocked and the
 * current time is passed in as a number. Many rows sit on either side of a limit, and rows with
 * several faults fix which message wins.
 */
import { describe, expect, it } from 'vitest';
import {
  bindConfirmEnabled,
  bindSendEnabled,
  canRequestSms,
  checkBindTelPwd,
  checkFirstRunProfile,
  checkRegistForm,
  checkSendPhone,
  checkTelLogin,
  nextPageAfterSignIn,
  smsRemainingSeconds,
} from './LoginRules';

/**
 * Exactly 11 characters, the one length the phone checks accept.
 */
const TEL = '13800000001';
/**
 * P8 and P16 are the shortest and longest passwords that sign-in and registration accept; one
 * character fewer or more must fail.
 */
const P8 = '12345678';
const P16 = 'abcdefghijklmnop';

describe('phone sign-in checks', () => {
  it.each([
    ['1380000000', P8, '手机号输入错误'],
    ['138000000012', P8, '手机号输入错误'],
    // a bad phone is reported even when the password is bad too
    ['', '1', '手机号输入错误'],
    [TEL, '1234567', '密码输入错误'],
    [TEL, P16 + 'q', '密码输入错误'],
    [TEL, P8, null],
    [TEL, P16, null],
    // only the length of the phone counts
    ['abcdefghijk', P8, null],
  ])('tel %j pwd %j → %j', (tel, pwd, msg) => {
    expect(checkTelLogin(tel, pwd)).toBe(msg);
  });
});

describe('registration and reset checks', () => {
  // Passes every check, so each row below overrides only the fields it wants to break.
  const good = { tel: TEL, code: '123456', pwd: P8, confirm: P8 };
  // The first rows break several fields at once to fix the order: phone, code, password length,
  // then equality. Two equal 17-character passwords still fail on length.
  it.each([
    [{ tel: '138', code: '1', pwd: '1', confirm: '2' }, '手机号输入错误'],
    [{ code: '12345', pwd: '1', confirm: '2' }, '验证码输入错误'],
    [{ code: '1234567' }, '验证码输入错误'],
    [{ pwd: '1234567', confirm: '7654321' }, '请输入8-16位密码'],
    [{ pwd: P16 + 'x', confirm: P16 + 'x' }, '请输入8-16位密码'],
    [{ confirm: '87654321' }, '密码不一致'],
    [{}, null],
    [{ pwd: P16, confirm: P16 }, null],
  ])('%j → %j', (change, msg) => {
    expect(checkRegistForm({ ...good, ...change })).toBe(msg);
  });

  it('"发送" asks for an 11-character phone', () => {
    expect(checkSendPhone('1380000000')).toBe('请输入手机号');
    expect(checkSendPhone(TEL)).toBeNull();
  });

  // The captcha id 0 must count as received, so the rule has to compare with null and not test for
  // a truthy value.
  it('the captcha page sends only with four characters and a received captcha', () => {
    expect(canRequestSms('abc', 7)).toBe(false);
    expect(canRequestSms('abcd', null)).toBe(false);
    expect(canRequestSms('abcd', 0)).toBe(true);
  });
});

describe('phone binding rules', () => {
  // Six characters are enough for a password here, while registration asks for at least eight.
  const good = { pwd: '123456', confirm: '123456', tel: TEL, code: '123456' };
  it.each([
    [{}, true],
    [{ pwd: '12345', confirm: '12345' }, false],
    [{ tel: '1380000000' }, false],
    [{ code: '12345' }, false],
  ])('confirm enabled for %j: %j', (change, enabled) => {
    expect(bindConfirmEnabled({ ...good, ...change })).toBe(enabled);
  });

  // A countdown at or below zero counts as finished, so -3 enables sending just as 0 does.
  it.each([
    [TEL, 0, true],
    [TEL, -3, true],
    [TEL, 1, false],
    ['1380000000', 0, false],
  ])('send enabled for %j with %j s left: %j', (tel, left, enabled) => {
    expect(bindSendEnabled(tel, left)).toBe(enabled);
  });

  // With '1' against '2' and an empty phone the button would be disabled, yet the mismatch toast
  // still comes first. Matching passwords with a short code are ignored silently.
  it('differing passwords are reported before the enabling rule', () => {
    expect(checkBindTelPwd({ pwd: '1', confirm: '2', tel: '', code: '' })).toEqual({
      kind: 'toast',
      msg: '密码不一致',
    });
    expect(checkBindTelPwd({ ...good, code: '1' })).toEqual({ kind: 'ignore' });
    expect(checkBindTelPwd(good)).toEqual({ kind: 'send' });
  });
});

describe('SMS cooldown', () => {
  // An arbitrary base in seconds; only its distance from the second argument matters.
  const stored = 1_700_000_000;
  // After 20 seconds, 60 - 20 leaves 40. With the clock 5 seconds back the elapsed time is -5, and
  // 60 + 5 is capped at 60.
  it.each([
    [null, stored, 0],
    [stored, stored, 60],
    [stored, stored + 1, 59],
    [stored, stored + 20, 40],
    [stored, stored + 59, 1],
    [stored, stored + 60, 0],
    [stored, stored + 3600, 0],
    // the clock moved back: never more than the full cooldown
    [stored, stored - 5, 60],
    [stored, stored - 86_400, 60],
  ])('stored %j, now %j → %j s', (s, now, left) => {
    expect(smsRemainingSeconds(s, now)).toBe(left);
  });
});

describe('page after sign-in', () => {
  // Only a null phone on the WeChat route leads to binding; an empty string does not, and the
  // 'tel' route ignores the phone. Registration goes to the editor even with sex 1. The const
  // assertion keeps the routes as literals, so they fit SignInRoute.
  it.each([
    ['tel', { tel: null, sex: 1 }, 'index'],
    ['tel', { tel: null, sex: 2 }, 'firstRunEdit'],
    ['tel', { tel: TEL, sex: 0 }, 'index'],
    ['wechat', { tel: null, sex: 2 }, 'bindPhone'],
    ['wechat', { tel: '', sex: 1 }, 'index'],
    ['wechat', { tel: TEL, sex: 2 }, 'firstRunEdit'],
    ['wechat', { tel: TEL, sex: 1 }, 'index'],
    ['regist', { tel: TEL, sex: 1 }, 'firstRunEdit'],
    ['bindPhone', { tel: TEL, sex: 2 }, 'firstRunEdit'],
    ['bindPhone', { tel: TEL, sex: 0 }, 'index'],
  ] as const)('%s with %j → %s', (route, owner, page) => {
    expect(nextPageAfterSignIn(route, owner)).toBe(page);
  });
});

describe('first-run profile confirm', () => {
  // Handed to the check as the picture that does not count as an upload.
  const DEFAULT = 'http://web/static/default/avatar.jpeg';
  // Sex 2 is treated as not chosen, while 0 and 1 both pass. The first row fails all three tests
  // and must report the sex.
  it.each([
    [{ sex: 2, birthday: null, avatar: DEFAULT }, '请输入性别'],
    [{ sex: 1, birthday: null, avatar: DEFAULT }, '请输入生日'],
    [{ sex: 0, birthday: '', avatar: 'x' }, '请输入生日'],
    [{ sex: 0, birthday: '2000-01-01', avatar: DEFAULT }, '请上传头像'],
    [{ sex: 0, birthday: '2000-01-01', avatar: '' }, '请上传头像'],
    [{ sex: 0, birthday: '2000-01-01', avatar: 'http://oss/a.png?w=1' }, null],
  ])('%j → %j', (owner, msg) => {
    expect(checkFirstRunProfile(owner, DEFAULT)).toBe(msg);
  });
});
