/*
 * Registers the signed-in account calls, plus unsigned test routes that show what they stored.
 * Each handler first rejects malformed fields as a bad parameter, then refuses requests that break
 * a rule with a message for the user, and changes state only after the last check. Reports, room
 * feedback and deletion requests go into the AccountState tied to the server state; phone and
 * password changes act on the user, and push switches on the push hub.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, RET } from '../envelope';
import { notesState } from '../notes';
import { ossStoreOf, storedObjectKey } from '../oss/area';
import { pushHub, SETTING_KEYS } from '../push';
import { roomsState } from '../rooms';
import { badParam, integer, isPwdHash, isTel, sessionRoute, text, type Body } from '../routes/api';
import { smsRefused } from '../routes/signin';
import type { DevState } from '../state';
import { accountState, type ReportRecord } from './state';

const MAX_PICS = 4;
const MAX_DESC = 500;
/** "advice_type": -1 for none, else one of the eight problems. */
const ADVICE_TYPES = 8;

/** Screenshot addresses: each one stored here, or "" for an upload that failed on the phone. */
function pictures(state: DevState, value: unknown): string[] | 'bad' | 'foreign' {
  // "bad" means a malformed list and becomes a parameter error; "foreign" means a well-formed list
  // with an address outside this storage and becomes a refusal with a message. Four entries pass,
  // five are "bad", and an empty list is fine.
  if (!Array.isArray(value) || value.length > MAX_PICS) return 'bad';
  if (!value.every((p): p is string => typeof p === 'string')) return 'bad';
  return value.every((p) => p === '' || storedObjectKey(state, p) !== null) ? value : 'foreign';
}

/**
 * Reads the fields both report routes share, or gives null when one is unusable. A "foreign"
 * picture list is passed on in pics so that the route can answer it with its own message.
 */
function reportBody(state: DevState, body: Body) {
  const report_msg = text(body, 'report_msg');
  const report_desc = text(body, 'report_desc');
  const id = integer(body, 'id_user');
  const pics = pictures(state, body.pic_list);
  if (report_msg === null || report_desc === null || id === null || pics === 'bad') return null;
  return { report_msg, report_desc, id, pics };
}

/** Reports, room feedback, phone and password change, account deletion and the push switches. */
export function registerAccountRoutes(app: FastifyInstance, state: DevState): void {
  // A reset gives this object new arrays, so handlers must go through account.reports and the like
  // on each request and not hold on to an array.
  const account = accountState(state);

  // a note report carries the note's id under "id_user"
  const reportRoute = (
    path: string,
    kind: ReportRecord['kind'],
    check: (id: number, uid: number) => string | null,
  ) =>
    sessionRoute(app, state, 'POST', path, ({ user, body }) => {
      const r = reportBody(state, body);
      if (r === null) return badParam();
      // Past this line r.pics can only be a list of strings, which the record pushed below needs.
      if (r.pics === 'foreign') return fail(RET.REFUSED, '图片上传失败，请重新提交');
      // Length is in UTF-16 units: 500 pass, 501 are refused.
      if (r.report_desc.length > MAX_DESC) return fail(RET.REFUSED, '举报说明太长了');
      // check gets the reported id and the reporter's own id, and returns the refusal text, or
      // null to accept.
      const refusal = check(r.id, user.profile.id);
      if (refusal !== null) return fail(RET.REFUSED, refusal);
      account.reports.push({
        kind,
        uid: user.profile.id,
        id_user: r.id,
        report_msg: r.report_msg,
        report_desc: r.report_desc,
        pic_list: r.pics,
        time: state.now(),
      });
      return ok();
    });
  reportRoute('/api/vonu/note/note_report', 'note', (id) =>
    notesState(state).notes.has(id) ? null : '此刻不存在',
  );
  reportRoute('/api/vonu/user/report', 'user', (id, uid) => {
    if (!state.users.has(id)) return '用户不存在';
    return id === uid ? '不能举报自己' : null;
  });

  sessionRoute(app, state, 'POST', '/api/vonu/room/advice', ({ user, body }) => {
    const id_room = integer(body, 'id_room');
    const advice_type = integer(body, 'advice_type');
    if (id_room === null || advice_type === null) return badParam();
    // -1 to 7 are accepted; 8 is already out of range.
    if (advice_type < -1 || advice_type >= ADVICE_TYPES) return badParam();
    // desc and pic_list are optional and stored as null when absent. A desc that is sent must be
    // non-empty text.
    const desc = body.desc === undefined ? null : text(body, 'desc');
    if (desc === '' || (body.desc !== undefined && desc === null)) return badParam();
    const pics = body.pic_list === undefined ? null : pictures(state, body.pic_list);
    if (pics === 'bad') return badParam();
    if (pics === 'foreign') return fail(RET.REFUSED, '图片上传失败，请重新提交');
    if (desc !== null && desc.length > MAX_DESC) return fail(RET.REFUSED, '反馈内容太长了');
    if (!roomsState(state).rooms.has(id_room)) return fail(RET.REFUSED, '房间不存在');
    account.advices.push({
      uid: user.profile.id,
      id_room,
      advice_type,
      desc,
      pic_list: pics,
      time: state.now(),
    });
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/user/update_tel', ({ user, body }) => {
    const pwd = text(body, 'pwd');
    const tel = text(body, 'tel');
    const code = text(body, 'code');
    if (pwd === null || tel === null || code === null || !isPwdHash(pwd)) return badParam();
    if (!state.passwordMatches(user, pwd)) return fail(RET.REFUSED, '密码错误');
    if (!isTel(tel)) return fail(RET.REFUSED, '手机号格式错误');
    // Compared before the lookup below, which would find this same user and blame another account.
    if (tel === user.profile.tel) return fail(RET.REFUSED, '新手机号与当前手机号相同');
    if (state.userByTel(tel)) return fail(RET.REFUSED, '该手机号已被其他账号绑定');
    // The code is tried last, so a wrong password or a taken number is refused without touching
    // it.
    const refused = smsRefused(state.useSmsCode(tel, code));
    if (refused) return refused;
    user.profile.tel = tel;
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/user/update_pwd', ({ user, body }) => {
    const pwd = text(body, 'pwd');
    const next = text(body, 'new_pwd');
    if (pwd === null || next === null || !isPwdHash(pwd) || !isPwdHash(next)) return badParam();
    if (!state.passwordMatches(user, pwd)) return fail(RET.REFUSED, '旧密码错误');
    // The revocation covers the session that made this call too, so the user has to sign in again
    // with the new password.
    state.setPassword(user, next);
    // a new password ends the sessions signed in with the old one
    state.revokeTokens(user.profile.id);
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/user/logoff_account', ({ user, body }) => {
    const pwd = text(body, 'pwd');
    if (pwd === null || !isPwdHash(pwd)) return badParam();
    if (!state.passwordMatches(user, pwd)) return fail(RET.REFUSED, '密码错误');
    // the account keeps working through the review; a second request keeps the first one's date
    if (!account.logoffs.some((r) => r.uid === user.profile.id))
      account.logoffs.push({ uid: user.profile.id, time: state.now() });
    return ok();
  });

  sessionRoute(app, state, 'POST', '/api/vonu/user/setting_push', ({ user, body }) => {
    const hub = pushHub(state);
    // Changes go into a copy, so the set is stored whole or not at all: if the fifth switch is
    // bad, the four already read are dropped with the copy.
    const next = { ...hub.pushSettings(user.profile.id) };
    for (const key of SETTING_KEYS) {
      const v = integer(body, key);
      // A missing switch is refused like a value other than 0 or 1.
      if (v === null || (v !== 0 && v !== 1)) return badParam();
      next[key] = v;
    }
    hub.setPushSettings(user.profile.id, next);
    return ok();
  });

  // ---- test routes (unsigned): what the server received, with the pictures' sizes as stored

  const withPictures = (pics: string[] | null) =>
    (pics ?? []).map((url) => {
      // Sizes are looked up when the list is requested, not when the report came in. An "" entry,
      // or an object no longer stored, gives null bytes.
      const key = url === '' ? null : storedObjectKey(state, url);
      const object = key === null ? undefined : ossStoreOf(state)?.objects.get(key);
      return { url, bytes: object ? object.body.length : null };
    });

  app.get('/__test/reports', () => ({
    reports: account.reports.map((r) => ({ ...r, pictures: withPictures(r.pic_list) })),
  }));
  app.get('/__test/advices', () => ({
    advices: account.advices.map((a) => ({ ...a, pictures: withPictures(a.pic_list) })),
  }));
  app.get('/__test/logoff_requests', () => ({ requests: account.logoffs }));
}
