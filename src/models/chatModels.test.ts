/*
 * Checks the chat, notification and push models against sample JSON. The `good` table drives the
 * round-trip test, and `fixture` lends its rows to the failure and default tests, which override
 * single keys. Two further models, the chat row and the chat message item, are built through their
 * constructors, and only their written form is checked. Changing a row in `good` can therefore
 * affect several tests at once.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './ChatMessage';
import { ModelChatItem } from './ModelChatItem';
import { ModelChatMsgItem } from './ModelChatMsgItem';
import { ModelNotifyComment } from './ModelNotifyComment';
import { ModelNotifyLook } from './ModelNotifyLook';
import { ModelNotifyPraise } from './ModelNotifyPraise';
import { ModelFormatError } from './ModelRules';
import { PushData } from './PushData';
import { PushFloatBottle } from './PushFloatBottle';
import { PushComment, PushLook, PushPraise } from './PushNotify';
import { PushOnOffer } from './PushOnOffer';
import { PushTempGroupMsg } from './PushTempGroupMsg';

/**
 * Carries `sign_text` and `birthday` as explicit nulls, because the round trip compares the nested
 * card too and would fail if the written text held keys that the sample lacks.
 */
const user = {
  id: 7,
  sex: 0,
  level: 3,
  nick: '阿月',
  avatar: 'http://127.0.0.1/u7.png',
  sign_text: null,
  birthday: null,
};
const gift = {
  id: 2,
  money: 10,
  name: '玫瑰',
  url: 'http://127.0.0.1/g.png',
  animation_url: null,
  level: 0,
  vip_level: 0,
  charm_level: 0,
};

const chatMessage = {
  id: 'm-100',
  msg_type: 0,
  id_from: 7,
  nick: '阿月',
  avatar: 'http://127.0.0.1/u7.png',
  id_to: 1001,
  message: '你好[微笑]',
  time_create: '2026-01-02 10:00:00',
  is_friend: true,
  url: null,
  extend: '',
};

/**
 * Rows hold the class itself, so `fromJson` is called as a method on it and `this` is the class.
 */
interface Reader {
  fromJson(json: unknown): { toJson(): unknown };
}

/**
 * A row has to list every key its model writes, nulls included, in the order of writing. Leaving
 * out a nullable key would fail the round trip, since the written text would contain it as null.
 */
const good: Array<[string, Reader, Record<string, unknown>]> = [
  ['ChatMessage', ChatMessage, chatMessage],
  ['PushData', PushData, { method: 'chat_message', data: chatMessage }],
  [
    'ModelNotifyComment',
    ModelNotifyComment,
    {
      id: 1,
      comment_type: 0,
      id_user: 7,
      avatar: 'a',
      nick: 'n',
      time_create: 't',
      message: '',
      pic_url: '',
      id_note: 3,
      id_comment: 4,
      is_praise: 0,
    },
  ],
  [
    'ModelNotifyLook',
    ModelNotifyLook,
    { id: 1, id_user: 7, avatar: 'a', nick: 'n', sex: 1, count: 2, time_create: 't' },
  ],
  [
    'ModelNotifyPraise',
    ModelNotifyPraise,
    {
      id: 1,
      praise_type: 1,
      id_user: 7,
      avatar: 'a',
      nick: 'n',
      time_create: 't',
      id_note: 3,
      id_comment: null,
    },
  ],
  [
    'PushLook',
    PushLook,
    { id_user: 7, nick: 'n', avatar: 'a', sex: 1, level: 2, vip_level: 0, charm_level: 1, time_create: 't' },
  ],
  [
    'PushComment',
    PushComment,
    {
      id_user: 7,
      nick: 'n',
      avatar: 'a',
      level: 2,
      sex: 1,
      vip_level: 0,
      charm_level: 1,
      id_note: 3,
      comment_type: 1,
      time_create: 't',
      message: '好看',
      pic_url: null,
      id_comment: 9,
    },
  ],
  [
    'PushPraise',
    PushPraise,
    {
      id_user: 7,
      nick: 'n',
      avatar: 'a',
      sex: 1,
      level: 2,
      vip_level: 0,
      charm_level: 1,
      praise_type: 0,
      time_create: 't',
      id_note: 3,
      id_comment: null,
    },
  ],
  [
    'PushTempGroupMsg',
    PushTempGroupMsg,
    {
      id_group: 'g1',
      id_msg: 'x1',
      id_from: 7,
      avatar: 'a',
      msg_type: 0,
      message: 'hi',
      time_create: 't',
      url: null,
      extend: { a: '1' },
    },
  ],
  [
    'PushOnOffer',
    PushOnOffer,
    { offer: { sdp: 'v=0', type: 'offer' }, offer_type: 0, live_type: 1, id_msg: 'c1', user_info: user },
  ],
  [
    'PushFloatBottle',
    PushFloatBottle,
    { action_type: 0, action_user: user, related_user: user, gift_info: gift, id_room: 'r1' },
  ],
];

/**
 * Looks a sample up by its title in `good` and throws on an unknown title, so a renamed row shows
 * up at once. The returned object is the shared row itself, so callers spread it before changing a
 * key.
 */
function fixture(name: string): Record<string, unknown> {
  const row = good.find(([n]) => n === name);
  if (!row) throw new Error(name);
  return row[2];
}

describe('chat and push models', () => {
  it.each(good)(
    '%s written and read back gives the same model, keys in field order',
    (_name, model, json) => {
      const read = model.fromJson(json);
      // `JSON.stringify` calls the model's `toJson` by itself, so this also covers a model nested
      // inside other data.
      const text = JSON.stringify(read);
      // `toEqual` ignores key order, so the order needs its own check. Only the top-level keys are
      // compared this way.
      expect(Object.keys(JSON.parse(text) as object)).toEqual(Object.keys(json));
      expect(model.fromJson(JSON.parse(text))).toEqual(read);
      expect(JSON.parse(text)).toEqual(json);
    },
  );

  // The last column is the key the error must carry. For a nested model that is the inner key:
  // `action_user: { id: 1 }` gets past `id` and fails on `sex`, not on `action_user`. A wrong
  // element inside `extend` is reported under `extend` itself.
  it.each<[string, Reader, Record<string, unknown>, string]>([
    ['ChatMessage with a numeric id', ChatMessage, { ...chatMessage, id: 100 }, 'id'],
    ['ChatMessage with is_friend 1', ChatMessage, { ...chatMessage, is_friend: 1 }, 'is_friend'],
    ['ChatMessage whose extend is an object', ChatMessage, { ...chatMessage, extend: { t: 3 } }, 'extend'],
    ['ChatMessage without nick', ChatMessage, { ...chatMessage, nick: undefined }, 'nick'],
    ['ChatMessage with a null avatar', ChatMessage, { ...chatMessage, avatar: null }, 'avatar'],
    ['PushData without data', PushData, { method: 'x' }, 'data'],
    ['PushData whose data is a list', PushData, { method: 'x', data: [] }, 'data'],
    [
      'PushTempGroupMsg with a number in extend',
      PushTempGroupMsg,
      { ...fixture('PushTempGroupMsg'), extend: { a: 1 } },
      'extend',
    ],
    ['PushOnOffer whose offer is text', PushOnOffer, { ...fixture('PushOnOffer'), offer: 'v=0' }, 'offer'],
    ['PushOnOffer with a numeric call id', PushOnOffer, { ...fixture('PushOnOffer'), id_msg: 5 }, 'id_msg'],
    [
      'PushFloatBottle with a bad user card',
      PushFloatBottle,
      { ...fixture('PushFloatBottle'), action_user: { id: 1 } },
      'sex',
    ],
    [
      'ModelNotifyComment without id_comment',
      ModelNotifyComment,
      { ...fixture('ModelNotifyComment'), id_comment: null },
      'id_comment',
    ],
    [
      'ModelNotifyLook with a null nick',
      ModelNotifyLook,
      { ...fixture('ModelNotifyLook'), nick: null },
      'nick',
    ],
  ])('%s fails naming the key', (_name, model, json, key) => {
    // This assertion must come before the `try` block: if nothing were thrown, the `catch` below
    // would not run and the key check would be skipped silently.
    expect(() => model.fromJson(json)).toThrow(ModelFormatError);
    try {
      model.fromJson(json);
    } catch (e) {
      expect((e as ModelFormatError).key).toBe(key);
    }
  });

  it('truncates numbers toward zero and leaves optional keys null', () => {
    // Rounding goes toward zero on both sides: 1.9 becomes 1 and -7.5 becomes -7, not -8.
    // `undefined` stands for an absent key and must be read as null.
    const m = ChatMessage.fromJson({
      ...chatMessage,
      msg_type: 1.9,
      id_from: -7.5,
      url: undefined,
      extend: undefined,
    });
    expect([m.msg_type, m.id_from, m.url, m.extend]).toEqual([1, -7, null, null]);
    const t = PushTempGroupMsg.fromJson({ ...fixture('PushTempGroupMsg'), extend: undefined });
    expect(t.extend).toBeNull();
    // Only the action type and the acting user are given, so this also shows that the other three
    // keys of a bottle push may be absent.
    const f = PushFloatBottle.fromJson({ action_type: 1, action_user: user });
    expect([f.related_user, f.gift_info, f.id_room]).toEqual([null, null, null]);
    const c = PushComment.fromJson({ ...fixture('PushComment'), id_comment: undefined, message: undefined });
    expect([c.id_comment, c.message]).toEqual([null, null]);
  });

  it('writes the chat rows in camel case with nulls', () => {
    const item = new ModelChatItem({
      fromId: 7,
      fromAvatar: 'a',
      fromNick: 'n',
      message: 'm',
      timeCreate: 't',
      bgFilePath: null,
      chatType: 0,
      newCount: 2,
      isTop: 0,
      isFriend: true,
    });
    // Compares the exact text, so a changed key name, a changed order or a dropped null such as
    // `bgFilePath` fails the test.
    expect(JSON.stringify(item)).toBe(
      '{"fromId":7,"fromAvatar":"a","fromNick":"n","message":"m","timeCreate":"t","bgFilePath":null,' +
        '"chatType":0,"newCount":2,"isTop":0,"isFriend":true}',
    );
    const msg = new ModelChatMsgItem({
      id: 0,
      status: 0,
      msgType: 1000,
      message: '',
      timeCreate: 't',
      isMySender: true,
      url: null,
      msgId: null,
      extend: null,
    });
    // Passing an array to `toEqual` makes the order count. `url`, `msgId` and `extend` must be
    // present although their values are null.
    expect(Object.keys(msg.toJson())).toEqual([
      'id',
      'status',
      'msgType',
      'message',
      'timeCreate',
      'isMySender',
      'url',
      'msgId',
      'extend',
    ]);
    expect(msg.toJson().msgId).toBeNull();
  });
});
