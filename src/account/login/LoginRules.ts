// The form checks and routing rules of the sign-in pages, as plain functions.
// Each check returns the message of the first failing test, or null when all pass.

/** Seconds between two SMS code requests. */
export const SMS_COOLDOWN_SECONDS = 60;

/** Phone and password sign-in; the agreement box is tested by the page before this. */
export function checkTelLogin(tel: string, pwd: string): string | null {
  if (tel.length !== 11) return '手机号输入错误';
  if (pwd.length < 8 || pwd.length > 16) return '密码输入错误';
  return null;
}

export interface CodePasswordForm {
  tel: string;
  code: string;
  pwd: string;
  confirm: string;
}

/** Registration and password reset share one check order. */
export function checkRegistForm(form: CodePasswordForm): string | null {
  if (form.tel.length !== 11) return '手机号输入错误';
  if (form.code.length !== 6) return '验证码输入错误';
  if (form.pwd.length < 8 || form.pwd.length > 16) return '请输入8-16位密码';
  if (form.pwd !== form.confirm) return '密码不一致';
  return null;
}

/** "发送" on the registration and reset pages: the phone is tested by its length only. */
export function checkSendPhone(tel: string): string | null {
  return tel.length === 11 ? null : '请输入手机号';
}

/** The captcha page sends only with four characters and a captcha received. */
export function canRequestSms(captcha: string, idPic: number | null): boolean {
  return captcha.length === 4 && idPic !== null;
}

/** Phone binding: "确定" is enabled when every field is long enough. */
export function bindConfirmEnabled(form: CodePasswordForm): boolean {
  return form.pwd.length >= 6 && form.confirm.length >= 6 && form.tel.length === 11 && form.code.length >= 6;
}

/** Phone binding: "发送" is enabled with a full phone and no countdown running. */
export function bindSendEnabled(tel: string, remaining: number): boolean {
  return remaining <= 0 && tel.length === 11;
}

export type BindCheck = { kind: 'toast'; msg: string } | { kind: 'ignore' } | { kind: 'send' };

/** Phone binding submit: differing passwords are reported even while the button is disabled. */
export function checkBindTelPwd(form: CodePasswordForm): BindCheck {
  if (form.pwd !== form.confirm) return { kind: 'toast', msg: '密码不一致' };
  if (!bindConfirmEnabled(form)) return { kind: 'ignore' };
  return { kind: 'send' };
}

/**
 * Seconds left of the SMS cooldown, from the stored time of the last request.
 * A clock set back before the stored time gives the full cooldown, never more.
 */
export function smsRemainingSeconds(storedSeconds: number | null, nowSeconds: number): number {
  if (storedSeconds === null) return 0;
  const elapsed = nowSeconds - storedSeconds;
  if (elapsed >= SMS_COOLDOWN_SECONDS) return 0;
  return Math.min(SMS_COOLDOWN_SECONDS, SMS_COOLDOWN_SECONDS - elapsed);
}

export function nowInSeconds(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}

export type SignInRoute = 'tel' | 'wechat' | 'regist' | 'bindPhone';
export type NextPage = 'bindPhone' | 'firstRunEdit' | 'index';

/** The page after a sign-in, registration or phone binding, by the owner's phone and sex. */
export function nextPageAfterSignIn(
  route: SignInRoute,
  owner: { tel: string | null; sex: number },
): NextPage {
  if (route === 'regist') return 'firstRunEdit';
  if (route === 'wechat' && owner.tel === null) return 'bindPhone';
  if (owner.sex === 2) return 'firstRunEdit';
  return 'index';
}

export interface FirstRunProfile {
  sex: number;
  birthday: string | null;
  avatar: string;
}

/** The first-run profile editor's "确定". */
export function checkFirstRunProfile(owner: FirstRunProfile, defaultAvatar: string): string | null {
  if (owner.sex === 2) return '请输入性别';
  if (owner.birthday === null || owner.birthday === '') return '请输入生日';
  // an empty avatar is no more an upload than the default picture
  if (owner.avatar === defaultAvatar || owner.avatar === '') return '请上传头像';
  return null;
}
