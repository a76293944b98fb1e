/*
 * Defines the accounts a fresh server starts with and the text that lists them on the console.
 * Both are built from the same demoUsers list, so the printed sign-in details cannot drift from
 * the seeded ones. The origin is passed in because the picture addresses stored in the profiles
 * are absolute.
 */
import type { OwnerProfile } from './profile';

export interface SeedUser {
  /**
   * Only id is required; a seed can name just the fields it cares about.
   */
  profile: Partial<OwnerProfile> & { id: number };
  /** the plain demo password; the server keeps only a hash of its SHA-256 hex, as the app sends it */
  password?: string;
  openid?: string;
}

export const SYSTEM_UID = 10000;

/** Demo accounts every fresh server starts with. */
export function demoUsers(origin: string): SeedUser[] {
  // The name must stay digits plus ".png", the form the /static/avatar/ route accepts.
  const avatar = (id: number) => `${origin}/static/avatar/${id}.png`;
  // The accounts differ on purpose-relevant points: 10001 and 10004 have full profiles, 10002 has
  // an openid but no phone, 10003 has an empty avatar and few fields, and SYSTEM_UID has neither
  // password nor openid.
  return [
    {
      profile: {
        id: SYSTEM_UID,
        // as the app names the official conversation
        nick: 'Vonu',
        avatar: `${origin}/static/default/app_icon.png`,
        sex: 1,
        role_type: 1,
        is_auth: 1,
      },
    },
    {
      password: 'vonu1234',
      profile: {
        id: 10001,
        nick: '星河',
        avatar: avatar(10001),
        sex: 1,
        tel: '13800000001',
        birthday: '1998-06-15',
        sign_text: '今天也要开心',
        is_auth: 1,
        level: 12,
        level_exp: 5600,
        level_exp_next: 8000,
        charm_level: 8,
        charm_level_exp: 2300,
        charm_level_exp_next: 3000,
        cnt_money: 8800,
        cnt_gold_coin: 1250,
        cnt_give_money: 3200,
        cnt_recv_money: 1800,
        vip_level: 2,
        cover: `${origin}/static/cover/10001.png`,
        longitude: 113.264,
        latitude: 23.129,
        follow_flag: 0,
      },
    },
    {
      openid: 'wx_demo_openid_10002',
      profile: {
        id: 10002,
        nick: '微信用户小雨',
        avatar: avatar(10002),
        sex: 0,
        birthday: '2000-02-29',
        level: 3,
        level_exp: 300,
        level_exp_next: 600,
        cnt_money: 100,
      },
    },
    {
      password: 'vonu1234',
      profile: { id: 10003, nick: '新用户', avatar: '', sex: 2, tel: '13800000003' },
    },
    {
      password: 'vonu5678',
      profile: {
        id: 10004,
        nick: '月光',
        avatar: avatar(10004),
        sex: 0,
        tel: '13800000004',
        birthday: '1996-11-02',
        sign_text: '喜欢唱歌',
        cover: `${origin}/static/cover/10004.png`,
        role_type: 1,
        is_auth: 1,
        level: 20,
        level_exp: 21000,
        level_exp_next: 30000,
        charm_level: 15,
        charm_level_exp: 9000,
        charm_level_exp_next: 12000,
        cnt_money: 52000,
        cnt_gold_coin: 300,
        vip_level: 5,
      },
    },
  ];
}

/** The demo accounts as printed on start. */
export function describeDemoAccounts(origin: string): string {
  const lines = demoUsers(origin).map((u) => {
    // The password is tested first, so an account with both would be listed by phone. 10001 shows
    // phone and password, 10002 the WeChat text, and 10000 the text for accounts that cannot sign
    // in. An entry with a password needs a tel too, or the line prints "undefined".
    const how = u.password
      ? `手机号 ${u.profile.tel}  密码 ${u.password}`
      : u.openid
        ? '微信账号（无手机号）'
        : '系统账号，不可登录';
    return `  ${u.profile.id}  ${u.profile.nick}  ${how}`;
  });
  return ['Demo accounts:', ...lines].join('\n');
}
