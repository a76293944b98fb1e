/*
 * Runs reports, password and phone changes, deletion requests and push switches as one signed-in
 * user, with a new server for each case. The storage and note routes are loaded beside the account
 * routes because reports refer to stored pictures and to notes. Results are read back through the
 * test routes or straight from the server's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ossRoutes, ossStoreOf } from '../oss/area';
import { pushHub } from '../push';
import { registerNoteRoutes } from '../notes/routes';
import { DEMO_NOTE_ID } from '../notes/seed';
import { sha256Hex } from '../sign';
import { startTestServer, type TestServer } from '../testing';
import { registerAccountRoutes } from './routes';
import { accountState } from './state';

const OWNER = 10001;
const OTHER = 10003;
let s: TestServer;
let token: string;
/**
 * The default for t is evaluated on each call, so it picks up the token that beforeEach has just
 * issued.
 */
const post = (path: string, body: unknown, t = token) => s.call('POST', path, { token: t, body });

beforeEach(async () => {
  s = await startTestServer([ossRoutes(), registerNoteRoutes, registerAccountRoutes]);
  token = s.state.issueTokens(OWNER).token;
});
afterEach(() => s.close());

describe('reports', () => {
  it('keeps a note report and a user report with their stored pictures; a foreign address is refused', async () => {
    const oss = ossStoreOf(s.state)!;
    // The object must be stored before a report may name it; its 4 bytes are the size expected in
    // the listing below.
    oss.objects.set('report/2026-01-01/1.png', {
      body: Buffer.from('png!'),
      contentType: 'image/png',
      acl: 'public-read',
      cacheControl: null,
      storageClass: 'Standard',
      etag: 'x',
      lastModified: new Date(),
    });
    const pic = `${s.url}/${oss.bucket}/report/2026-01-01/1.png?width=10&height=10`;
    // The "" stands for a failed upload: it is accepted and later listed with null bytes.
    const body = { report_msg: '诈骗', report_desc: '', pic_list: [pic, ''] };
    expect((await post('/api/vonu/note/note_report', { ...body, id_user: DEMO_NOTE_ID })).ret).toBe(0);
    expect((await post('/api/vonu/user/report', { ...body, id_user: OTHER })).ret).toBe(0);
    expect((await post('/api/vonu/user/report', { ...body, id_user: OWNER })).ret).toBe(3);
    expect((await post('/api/vonu/note/note_report', { ...body, id_user: 999999 })).ret).toBe(3);
    const foreign = { ...body, pic_list: ['https://elsewhere.example/a.png'], id_user: OTHER };
    expect((await post('/api/vonu/user/report', foreign)).ret).toBe(3);
    // pic_list is missing here, which makes the whole body a bad parameter (4) rather than a
    // refusal (3).
    expect((await post('/api/vonu/user/report', { report_msg: '', id_user: OTHER })).ret).toBe(4);

    const { reports } = await s.test<{ reports: Array<{ kind: string; pictures: unknown[] }> }>('reports');
    // Of the six reports sent, the two accepted ones are kept, in the order they came.
    expect(reports.map((r) => r.kind)).toEqual(['note', 'user']);
    expect(reports[0].pictures).toEqual([
      { url: pic, bytes: 4 },
      { url: '', bytes: null },
    ]);
  });
});

describe('account security', () => {
  it('a password change needs the old one and ends every session; the new one signs in', async () => {
    const old = sha256Hex('vonu1234');
    const next = sha256Hex('newpass1');
    // The wrong password is hashed too, so it passes the format check and fails on the comparison.
    expect((await post('/api/vonu/user/update_pwd', { pwd: sha256Hex('wrong'), new_pwd: next })).ret).toBe(3);
    expect((await post('/api/vonu/user/update_pwd', { pwd: old, new_pwd: next })).ret).toBe(0);
    // The change has just revoked this session, so the call is turned away with 5 although the
    // password it gives is now the right one.
    expect((await post('/api/vonu/user/update_pwd', { pwd: next, new_pwd: old })).ret).toBe(5);
    const login = await s.call('POST', '/api/vonu/user/tel_login', {
      body: { tel: '13800000001', pwd: next, login_uuid: 'u' },
    });
    expect(login.ret).toBe(0);
  });

  it('a phone change needs the password and the code texted to the new number', async () => {
    const pwd = sha256Hex('vonu1234');
    // sendSms returns the code, so the case can use it without reading a message.
    const code = s.state.sendSms('13900000009');
    expect((await post('/api/vonu/user/update_tel', { pwd, tel: '13900000009', code: '000000' })).ret).toBe(
      3,
    );
    // The password is checked before the code, so this failed attempt leaves the code unspent for
    // the last call.
    expect(
      (await post('/api/vonu/user/update_tel', { pwd: sha256Hex('x'), tel: '13900000009', code })).ret,
    ).toBe(3);
    expect((await post('/api/vonu/user/update_tel', { pwd, tel: '13800000003', code })).ret).toBe(3);
    expect((await post('/api/vonu/user/update_tel', { pwd, tel: '13900000009', code })).ret).toBe(0);
    expect(s.state.users.get(OWNER)!.profile.tel).toBe('13900000009');
  });

  it('a deletion request is kept for review and the account goes on working', async () => {
    expect((await post('/api/vonu/user/logoff_account', { pwd: sha256Hex('nope') })).ret).toBe(3);
    expect((await post('/api/vonu/user/logoff_account', { pwd: sha256Hex('vonu1234') })).ret).toBe(0);
    // Only the request with the right password leaves an entry.
    expect(accountState(s.state).logoffs.map((r) => r.uid)).toEqual([OWNER]);
    // The same token still works: unlike a password change, a deletion request revokes nothing.
    expect((await s.call('GET', '/api/vonu/user/get_owner_info', { token })).ret).toBe(0);
  });

  it('push switches: all eight integers, kept for "get_setting_push"', async () => {
    const all = {
      push_system: 1,
      push_detail: 1,
      push_audio: 0,
      push_vibrate: 1,
      push_follow: 1,
      push_comment: 1,
      push_praise: 1,
      push_look: 1,
    };
    // One missing switch refuses the whole set.
    expect((await post('/api/vonu/user/setting_push', { ...all, push_look: undefined })).ret).toBe(4);
    expect((await post('/api/vonu/user/setting_push', all)).ret).toBe(0);
    // push_audio is the one switch sent as 0, so reading 0 back shows that the sent values were
    // stored.
    expect(pushHub(s.state).pushSettings(OWNER).push_audio).toBe(0);
  });
});
