// The owner's full profile as "get_owner_info" answers it; the keys are written in this order.
export interface OwnerProfile {
  id: number;
  is_auth: number;
  role_type: number;
  sex: number;
  cnt_fans: number;
  cnt_follow: number;
  level: number;
  cnt_money: number;
  cnt_gold_coin: number;
  cnt_give_money: number;
  cnt_recv_money: number;
  vip_level: number;
  level_exp: number;
  level_exp_next: number;
  charm_level: number;
  charm_level_exp: number;
  charm_level_exp_next: number;
  nick: string;
  avatar: string;
  sign_text: string | null;
  longitude: number | null;
  latitude: number | null;
  tel: string | null;
  cover: string | null;
  follow_flag: number | null;
  birthday: string | null;
  id_room: string | null;
}

/**
 * These lists sort the profile keys by the check they need, and `buildProfile` walks them one
 * after another. A key added to the interface but to none of the lists would be dropped from the
 * given fields without an error.
 */
const INTEGER_KEYS = [
  'id',
  'is_auth',
  'role_type',
  'sex',
  'cnt_fans',
  'cnt_follow',
  'level',
  'cnt_money',
  'cnt_gold_coin',
  'cnt_give_money',
  'cnt_recv_money',
  'vip_level',
  'level_exp',
  'level_exp_next',
  'charm_level',
  'charm_level_exp',
  'charm_level_exp_next',
] as const;
const TEXT_KEYS = ['nick', 'avatar'] as const;
const NULLABLE_NUMBER_KEYS = ['longitude', 'latitude'] as const;
const NULLABLE_INTEGER_KEYS = ['follow_flag'] as const;
const NULLABLE_TEXT_KEYS = ['sign_text', 'tel', 'cover', 'birthday', 'id_room'] as const;

/**
 * The literal sets the key order of the answer. `buildProfile` only assigns to keys that already
 * exist here, which leaves that order alone whatever order the fields come in.
 */
export function blankProfile(id: number): OwnerProfile {
  return {
    id,
    is_auth: 0,
    role_type: 0,
    sex: 2,
    cnt_fans: 0,
    cnt_follow: 0,
    level: 0,
    cnt_money: 0,
    cnt_gold_coin: 0,
    cnt_give_money: 0,
    cnt_recv_money: 0,
    vip_level: 0,
    level_exp: 0,
    level_exp_next: 100,
    charm_level: 0,
    charm_level_exp: 0,
    charm_level_exp_next: 100,
    nick: `用户${id}`,
    avatar: '',
    sign_text: null,
    longitude: null,
    latitude: null,
    tel: null,
    cover: null,
    follow_flag: null,
    birthday: null,
    id_room: null,
  };
}

/**
 * Builds a profile from a blank one and the given fields. Unknown keys are dropped; a value of the
 * wrong kind is an error, so a seed can never hand the app a profile the real server would not.
 */
export function buildProfile(id: number, fields: Record<string, unknown>): OwnerProfile {
  const p = blankProfile(id);
  const bad = (key: string) => new Error(`profile key "${key}" has the wrong type`);
  for (const key of INTEGER_KEYS) {
    // The id comes from the argument alone; an `id` among the fields is ignored, not checked. An
    // absent key keeps its blank value, but a key present with undefined counts as given and fails
    // the check.
    if (key === 'id' || !(key in fields)) continue;
    const v = fields[key];
    // `Number.isInteger` turns away 1.5, NaN and the infinities as well.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(key);
    p[key] = v;
  }
  for (const key of TEXT_KEYS) {
    if (!(key in fields)) continue;
    const v = fields[key];
    if (typeof v !== 'string') throw bad(key);
    p[key] = v;
  }
  for (const key of NULLABLE_NUMBER_KEYS) {
    if (!(key in fields)) continue;
    const v = fields[key];
    // Null is a valid value here and overwrites the blank; fractions pass, as coordinates need
    // them.
    if (v !== null && typeof v !== 'number') throw bad(key);
    p[key] = v;
  }
  for (const key of NULLABLE_INTEGER_KEYS) {
    if (!(key in fields)) continue;
    const v = fields[key];
    // Null passes before the integer test, which would otherwise reject it.
    if (v !== null && (typeof v !== 'number' || !Number.isInteger(v))) throw bad(key);
    p[key] = v;
  }
  for (const key of NULLABLE_TEXT_KEYS) {
    if (!(key in fields)) continue;
    const v = fields[key];
    if (v !== null && typeof v !== 'string') throw bad(key);
    p[key] = v;
  }
  return p;
}

/** A profile as the short user card of lists ("ModelBaseUserInfo"). */
export function baseUserJson(p: OwnerProfile): Record<string, unknown> {
  // Builds a new object, so later changes to the profile don't reach a card already made.
  // Balances, `tel` and the coordinates stay out of it.
  return {
    id: p.id,
    sex: p.sex,
    level: p.level,
    nick: p.nick,
    avatar: p.avatar,
    sign_text: p.sign_text,
    birthday: p.birthday,
  };
}
