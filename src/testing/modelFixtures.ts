// Models as the server answers them, for tests of the pages that show users and notes.
export function userInfoJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    sex: 0,
    cnt_fans: 12345,
    cnt_follow: 3,
    level: 12,
    cnt_give_money: 0,
    cnt_recv_money: 0,
    vip_level: 0,
    charm_level: 0,
    nick: `用户${id}`,
    avatar: `http://127.0.0.1/a/${id}.png`,
    is_friend: 0,
    sign_text: null,
    longitude: null,
    latitude: null,
    cover: null,
    follow_flag: 0,
    birthday: '1996-03-21',
    notes: null,
    time_create: '2025-01-01 10:00:00',
    ...overrides,
  };
}

/** A small user (`ModelBaseUserInfo`) as lists and rankings answer it. */
export function baseUserJson(id: number): Record<string, unknown> {
  return { id, nick: `u${id}`, avatar: '', sex: 1, level: 1, sign_text: null, birthday: null };
}

/** A note as the feeds answer it, by the given author. */
export function noteJson(
  id: number,
  author: Record<string, unknown>,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    praise_flag: 0,
    cnt_praise: 0,
    cnt_comment: 0,
    message: null,
    pic_list: [],
    user_info: author,
    time_create: '2026-01-01 10:00:00',
    topic_info: null,
    ...overrides,
  };
}
