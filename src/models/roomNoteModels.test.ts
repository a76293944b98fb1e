/*
 * Checks the room, gift, ranking, topic and note models, along with the price and number
 * formatting that goes with them. Sample objects are built up from smaller ones, such as `user`
 * inside `room` and `topic` inside `note`, and collected in `good` for the round-trip test. The
 * failure table alters copies of those samples and uses `keyOfFailure` to see which key was
 * blamed. The remaining tests cover defaults, truncation, list copying and written key names.
 */
import { describe, expect, it } from 'vitest';
import { GiftInfo } from './GiftInfo';
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { ModelMicUser } from './ModelMicUser';
import { ModelNoteComment } from './ModelNoteComment';
import { ModelRankInfo } from './ModelRankInfo';
import { ModelRoom } from './ModelRoom';
import { ModelRoomInfo } from './ModelRoomInfo';
import { ModelRoomLiveMsg } from './ModelRoomLiveMsg';
import { ModelRoomUserDesc } from './ModelRoomUserDesc';
import { ModelFormatError } from './ModelRules';
import { ModelScore } from './ModelScore';
import { ModelTopic } from './ModelTopic';
import { NoteItem } from './NoteItem';
import { doubleText } from './NumberFormat';
import {
  PushRoomGift,
  PushRoomMessage,
  PushRoomNotice,
  PushRoomReciveRedbag,
  PushRoomUpdate,
  PushUserRoomIn,
} from './PushRoom';

/**
 * Embedded in many samples below, so a key added here has to be one that `ModelBaseUserInfo`
 * writes, in its order of writing, or several round trips fail together.
 */
const user = { id: 7, sex: 0, level: 3, nick: '阿月', avatar: 'a', sign_text: 's', birthday: '2000-01-01' };
const gift = {
  id: 2,
  money: 10,
  name: '玫瑰',
  url: 'g',
  animation_url: 'x.svga',
  level: 0,
  vip_level: 1,
  charm_level: 2,
};
const room = {
  id: '88',
  host: '127.0.0.1:7000',
  room_name: '夜聊',
  room_bg: 'bg',
  room_desc: '欢迎',
  user_info: user,
};
const mic = { isSpeaker: true, isOpenMic: false, micIndex: 2, userInfo: user };
const topic = { id: 4, topic_name: '旅行', topic_desc: '出去走走', cnt_note: 12, cnt_read: 300 };
/**
 * The fuller user record that a note carries; its nullable keys are spelled out as null so that
 * the written note equals the sample.
 */
const fullUser = {
  id: 7,
  sex: 0,
  cnt_fans: 1,
  cnt_follow: 2,
  level: 3,
  cnt_give_money: 4,
  cnt_recv_money: 5,
  vip_level: 0,
  charm_level: 1,
  nick: '阿月',
  avatar: 'a',
  is_friend: 0,
  sign_text: null,
  longitude: 113.5,
  latitude: null,
  cover: null,
  follow_flag: 1,
  birthday: null,
  notes: null,
  time_create: '2025-01-01 00:00:00',
};
const note = {
  id: 9,
  praise_flag: 0,
  cnt_praise: 3,
  cnt_comment: 1,
  message: '今天[太阳]',
  pic_list: ['http://127.0.0.1/p.jpg?w=10&h=20'],
  user_info: fullUser,
  time_create: '2025-02-02 12:00:00',
  topic_info: topic,
};
/**
 * Builds a comment whose `reply_cnt` follows from the replies passed in. Nesting the calls nests
 * the replies: `comment(1, [comment(2, [comment(3)])])` is three levels deep, with counts 1, 1 and
 * 0. The replies are typed `unknown` so that a test can also pass broken ones, such as plain text.
 */
const comment = (id: number, replies: unknown[] = []): Record<string, unknown> => ({
  id,
  id_user: 7,
  nick: 'n',
  avatar: 'a',
  vip_level: 0,
  level: 1,
  reply_cnt: replies.length,
  praise_cnt: 0,
  praise_flag: 0,
  time_create: 't',
  reply_list: replies,
  message: 'm',
  pic_url: null,
});
const userDesc = {
  id: 7,
  sex: 1,
  level: 2,
  charm_level: 3,
  nick: 'n',
  avatar: 'a',
  birthday: '2000-01-01',
  is_friend: 0,
  cnt_fans: 1,
  cnt_follow: 2,
  cnt_give_money: 3,
  follow_flag: 0,
  room_is_ban_msg: false,
  room_is_mic: true,
};

interface Reader {
  fromJson(json: unknown): { toJson(): unknown };
}

/**
 * Samples must be complete and in writing order, because the round trip compares both content and
 * top-level key order. `PushRoomNotice` appears twice, to cover a null colour as well as a set
 * one.
 */
const good: Array<[string, Reader, Record<string, unknown>]> = [
  ['ModelRoom', ModelRoom, { id: 88, room_name: '夜聊', cnt_user: 3, avatarList: ['a', 'b'] }],
  ['ModelRoomInfo', ModelRoomInfo, room],
  ['ModelRoomUserDesc', ModelRoomUserDesc, userDesc],
  ['ModelMicUser', ModelMicUser, mic],
  ['GiftInfo', GiftInfo, gift],
  [
    'PushRoomGift',
    PushRoomGift,
    {
      id_room: '88',
      gift_info: gift,
      cnt_combo: 1,
      id_user: 7,
      nick: 'n',
      avatar: 'a',
      level: 1,
      receiver: user,
    },
  ],
  [
    'PushRoomMessage',
    PushRoomMessage,
    { id_room: '88', message: 'hi', id_user: 7, nick: 'n', avatar: 'a', level: 1 },
  ],
  ['PushRoomNotice', PushRoomNotice, { message: '注意', color: '#ff0000' }],
  ['PushRoomNotice without a colour', PushRoomNotice, { message: '注意', color: null }],
  [
    'PushRoomReciveRedbag',
    PushRoomReciveRedbag,
    { id_room: '88', cnt_money: 5, id_user: 7, nick: 'n', avatar: 'a', level: 1 },
  ],
  [
    'PushRoomUpdate',
    PushRoomUpdate,
    { id_room: '88', room_name: 'x', room_desc: null, room_bg: null, auto_mic: 1 },
  ],
  [
    'PushUserRoomIn',
    PushUserRoomIn,
    { id_room: '88', nick: 'n', animation_url: 'in.svga', forKey: 'k', offest: 12 },
  ],
  ['ModelRankInfo', ModelRankInfo, { user_info: user, rank_score: 99, id_room: null }],
  [
    'ModelScore',
    ModelScore,
    { id: 1, sale_name: '60钻', sale_desc: 'd', show_money: 600, sale_money: 600, score: 60 },
  ],
  ['ModelTopic', ModelTopic, topic],
  ['NoteItem', NoteItem, note],
  ['ModelNoteComment', ModelNoteComment, comment(1, [comment(2, [comment(3)])])],
];

/**
 * Returns the key named by a `ModelFormatError`. Other errors are passed on unchanged, so a
 * programming mistake is not taken for a format failure.
 */
function keyOfFailure(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof ModelFormatError) return e.key;
    throw e;
  }
  // Stands outside the `try`, so its own `catch` cannot swallow it; a read that wrongly succeeds
  // fails the test here.
  throw new Error('the read did not fail');
}

/**
 * Gives back the row object held in `good`, not a copy, so spread it before overriding a key.
 */
function fixture(name: string): Record<string, unknown> {
  const row = good.find(([n]) => n === name);
  if (!row) throw new Error(name);
  return row[2];
}

describe('room, gift, ranking and note models', () => {
  it.each(good)('%s written and read back gives the same model', (_name, model, json) => {
    const read = model.fromJson(json);
    const back = JSON.parse(JSON.stringify(read)) as Record<string, unknown>;
    expect(back).toEqual(json);
    // Needed beside the `toEqual` above, which accepts the same keys in a different order.
    expect(Object.keys(back)).toEqual(Object.keys(json));
    expect(model.fromJson(back)).toEqual(read);
  });

  // Shows where nested failures are reported. A list element of the wrong type is blamed on the
  // list key, as with the text reply under `reply_list`. An element that is an object but lacks a
  // field is blamed on that inner field: the reply `{ id: 3 }` fails on `id_user`. An empty topic
  // object is not treated as no topic, so it fails on the topic's `id`.
  it.each<[string, Reader, Record<string, unknown>, string]>([
    [
      'ModelRoom with a number in avatarList',
      ModelRoom,
      { id: 1, room_name: 'r', cnt_user: 0, avatarList: ['a', 1] },
      'avatarList',
    ],
    ['ModelRoomInfo with a numeric id', ModelRoomInfo, { ...room, id: 88 }, 'id'],
    ['ModelRoomInfo without its owner', ModelRoomInfo, { ...room, user_info: null }, 'user_info'],
    ['ModelRoomUserDesc without birthday', ModelRoomUserDesc, { ...userDesc, birthday: null }, 'birthday'],
    [
      'ModelRoomUserDesc with room_is_mic 1',
      ModelRoomUserDesc,
      { ...userDesc, room_is_mic: 1 },
      'room_is_mic',
    ],
    ['ModelMicUser without isOpenMic', ModelMicUser, { ...mic, isOpenMic: undefined }, 'isOpenMic'],
    ['ModelMicUser without micIndex', ModelMicUser, { ...mic, micIndex: null }, 'micIndex'],
    ['GiftInfo with a text price', GiftInfo, { ...gift, money: '10' }, 'money'],
    ['PushRoomNotice without message', PushRoomNotice, { color: '#ff0000' }, 'message'],
    ['PushRoomUpdate with a numeric room id', PushRoomUpdate, { id_room: 88 }, 'id_room'],
    ['NoteItem without pic_list', NoteItem, { ...note, pic_list: undefined }, 'pic_list'],
    ['NoteItem without user_info', NoteItem, { ...note, user_info: undefined }, 'user_info'],
    ['NoteItem with an empty topic', NoteItem, { ...note, topic_info: {} }, 'id'],
    [
      'ModelNoteComment without reply_list',
      ModelNoteComment,
      { ...comment(1), reply_list: undefined },
      'reply_list',
    ],
    ['ModelNoteComment with a text reply', ModelNoteComment, comment(1, ['x']), 'reply_list'],
    [
      'ModelNoteComment with a bad nested reply',
      ModelNoteComment,
      comment(1, [comment(2, [{ id: 3 }])]),
      'id_user',
    ],
  ])('%s fails naming the key', (_name, model, json, key) => {
    expect(keyOfFailure(() => model.fromJson(json))).toBe(key);
  });

  it('applies the defaults and truncation of the room models', () => {
    // `isSpeaker` falls back to false when absent or null, unlike `isOpenMic` of the same model,
    // whose absence fails the read in the table above.
    expect(ModelMicUser.fromJson({ ...mic, isSpeaker: undefined }).isSpeaker).toBe(false);
    expect(ModelMicUser.fromJson({ ...mic, isSpeaker: null }).isSpeaker).toBe(false);
    expect(PushUserRoomIn.fromJson({ id_room: '1', nick: 'n', offest: 12.5 }).offest).toBe(12);
    // Only the room id is required; the other keys are still written, as null, so a reader of the
    // result can tell "not sent" from an empty text.
    expect(PushRoomUpdate.fromJson({ id_room: '88' }).toJson()).toEqual({
      id_room: '88',
      room_name: null,
      room_desc: null,
      room_bg: null,
      auto_mic: null,
    });
    expect(ModelRoom.fromJson({ id: 1.0, room_name: 'r', cnt_user: 2.7, avatarList: [] }).toJson()).toEqual({
      id: 1,
      room_name: 'r',
      cnt_user: 2,
      avatarList: [],
    });
  });

  it('reads notes with no topic and nested replies, as growable lists', () => {
    const n = NoteItem.fromJson({ ...note, topic_info: null });
    expect(n.topic_info).toBeNull();
    // The push must change only the model's own list. If `fromJson` kept the incoming array, the
    // shared `note` sample would grow to two pictures and the next check would fail.
    n.pic_list.push('b');
    expect(note.pic_list).toHaveLength(1);
    const c = ModelNoteComment.fromJson(comment(1, [comment(2, [comment(3)])]));
    expect(c.reply_list[0].reply_list[0].id).toBe(3);
    c.reply_list.push(ModelNoteComment.fromJson(comment(4)));
    // Adding a reply leaves the first one in place, and the new one goes to the end.
    expect(c.reply_list.map((r) => r.id)).toEqual([2, 4]);
  });

  it('writes a room chat line with the camel-case keys of its parts', () => {
    const line = new ModelRoomLiveMsg({
      msg_type: 7,
      message: null,
      color: null,
      pushRoomMessage: null,
      pushRoomReciveRedbag: null,
      userInfo: ModelBaseUserInfo.fromJson(user),
      giftInfo: GiftInfo.fromJson(gift),
      receive: ModelBaseUserInfo.fromJson(user),
    });
    const back = JSON.parse(JSON.stringify(line)) as Record<string, unknown>;
    // The outer keys mix snake case (`msg_type`) with camel case, and their order is part of the
    // check. The nested gift keeps its own snake-case keys, as the comparison with `gift` shows.
    expect(Object.keys(back)).toEqual([
      'msg_type',
      'message',
      'color',
      'pushRoomMessage',
      'pushRoomReciveRedbag',
      'userInfo',
      'giftInfo',
      'receive',
    ]);
    expect(back.giftInfo).toEqual(gift);
  });

  // The amount is divided by 100 and whole results keep one decimal: 600 gives 6.0 and 100000
  // gives 1000.0. Two decimals appear only when needed, as in 599 giving 5.99.
  it.each([
    [600, '6.0元'],
    [650, '6.5元'],
    [599, '5.99元'],
    [0, '0.0元'],
    [100000, '1000.0元'],
  ])('shows a package of %i hundredths as %s', (sale_money, text) => {
    expect(ModelScore.fromJson({ ...fixture('ModelScore'), sale_money }).salePriceText).toBe(text);
  });

  it('formats doubles with a decimal for whole values', () => {
    // The sum 0.1 + 0.2 shows that nothing is rounded: the full double is printed, and only whole
    // values get ".0" added.
    expect([doubleText(6), doubleText(-2), doubleText(0.1 + 0.2), doubleText(113)]).toEqual([
      '6.0',
      '-2.0',
      '0.30000000000000004',
      '113.0',
    ]);
  });
});
