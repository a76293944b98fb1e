// The room pushes: the "data" of the frames whose method begins "notify_room_".
import { GiftInfo } from './GiftInfo';
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { JsonReader } from './ModelRules';

/**
 * One shape serves the constructor's argument, the class's fields and the result of toJson, so a
 * required key added here makes the compiler ask for it in the class, in fromJson and in toJson.
 */
export interface PushRoomGiftFields {
  id_room: string;
  gift_info: GiftInfo;
  cnt_combo: number;
  id_user: number;
  nick: string;
  avatar: string;
  level: number;
  receiver: ModelBaseUserInfo;
}

/** A gift sent in a room ("notify_room_gift"); the room screen raises "cnt_combo" in place. */
export class PushRoomGift implements PushRoomGiftFields {
  /**
   * The "!" is needed because the compiler can't see that Object.assign in the constructor fills
   * these fields; a key left out through a cast would stay undefined with no error.
   */
  id_room!: string;
  gift_info!: GiftInfo;
  cnt_combo!: number;
  id_user!: number;
  nick!: string;
  avatar!: string;
  level!: number;
  receiver!: ModelBaseUserInfo;

  constructor(fields: PushRoomGiftFields) {
    // The copy is shallow: gift_info and receiver stay the same objects the caller passed in,
    // while raising cnt_combo on this push leaves the passed fields object as it was.
    Object.assign(this, fields);
  }

  /**
   * The class is named outright rather than reached through "this", so the method can be passed on
   * as a bare function, as GiftInfo.fromJson is below.
   */
  static fromJson(json: unknown): PushRoomGift {
    const r = new JsonReader('PushRoomGift', json);
    return new PushRoomGift({
      id_room: r.text('id_room'),
      gift_info: r.object('gift_info', GiftInfo.fromJson),
      cnt_combo: r.amount('cnt_combo'),
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      level: r.int('level'),
      receiver: r.object('receiver', ModelBaseUserInfo.fromJson),
    });
  }

  toJson(): PushRoomGiftFields {
    // gift_info and receiver go out as the model objects themselves, not as results of their own
    // toJson. JSON.stringify looks for "toJSON", in capitals, so it doesn't call this method by
    // itself; a caller wanting this shape must call it.
    return {
      id_room: this.id_room,
      gift_info: this.gift_info,
      cnt_combo: this.cnt_combo,
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      level: this.level,
      receiver: this.receiver,
    };
  }
}

export interface PushRoomMessageFields {
  id_room: string;
  message: string;
  id_user: number;
  nick: string;
  avatar: string;
  level: number;
}

/** A chat line of a room ("notify_room_message"), also built for the owner's own line. */
export class PushRoomMessage implements PushRoomMessageFields {
  id_room!: string;
  message!: string;
  id_user!: number;
  nick!: string;
  avatar!: string;
  level!: number;

  constructor(fields: PushRoomMessageFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushRoomMessage {
    const r = new JsonReader('PushRoomMessage', json);
    // No key may be null here: each is read with text or int rather than an OrNull reader, and a
    // line built directly through the constructor must supply the same six.
    return new PushRoomMessage({
      id_room: r.text('id_room'),
      message: r.text('message'),
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      level: r.int('level'),
    });
  }

  toJson(): PushRoomMessageFields {
    return {
      id_room: this.id_room,
      message: this.message,
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      level: this.level,
    };
  }
}

/**
 * Carries no id_room, unlike the other pushes here, so the room it belongs to can't be told from
 * the object itself.
 */
export interface PushRoomNoticeFields {
  message: string;
  /** absent: the theme's primary colour */
  color: string | null;
}

/** A system line for a room ("notify_room_notice"). */
export class PushRoomNotice implements PushRoomNoticeFields {
  message!: string;
  color!: string | null;

  constructor(fields: PushRoomNoticeFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushRoomNotice {
    const r = new JsonReader('PushRoomNotice', json);
    // Only color may be null; message is required. A missing color is held as null, not undefined,
    // so toJson still writes its key.
    return new PushRoomNotice({ message: r.text('message'), color: r.textOrNull('color') });
  }

  toJson(): PushRoomNoticeFields {
    return { message: this.message, color: this.color };
  }
}

export interface PushRoomReciveRedbagFields {
  id_room: string;
  /**
   * Read with amount, like cnt_combo, whereas id_user and level are read with int.
   */
  cnt_money: number;
  id_user: number;
  nick: string;
  avatar: string;
  level: number;
}

/** A red packet grabbed in a room ("notify_room_receive_redbag"). */
export class PushRoomReciveRedbag implements PushRoomReciveRedbagFields {
  id_room!: string;
  cnt_money!: number;
  id_user!: number;
  nick!: string;
  avatar!: string;
  level!: number;

  constructor(fields: PushRoomReciveRedbagFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushRoomReciveRedbag {
    const r = new JsonReader('PushRoomReciveRedbag', json);
    return new PushRoomReciveRedbag({
      id_room: r.text('id_room'),
      cnt_money: r.amount('cnt_money'),
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      level: r.int('level'),
    });
  }

  toJson(): PushRoomReciveRedbagFields {
    return {
      id_room: this.id_room,
      cnt_money: this.cnt_money,
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      level: this.level,
    };
  }
}

export interface PushRoomUpdateFields {
  id_room: string;
  /**
   * Null already stands for "unchanged", so it can't also say that a name, description or
   * background was cleared.
   */
  room_name: string | null;
  room_desc: string | null;
  room_bg: string | null;
  /**
   * 0 is a value and null is no change, so compare with null rather than testing for truthiness: a
   * push with only id_room and an auto_mic of 0 reads as three nulls and a 0.
   */
  auto_mic: number | null;
}

/** Changed room settings ("notify_room_update"); a null field is unchanged. */
export class PushRoomUpdate implements PushRoomUpdateFields {
  id_room!: string;
  room_name!: string | null;
  room_desc!: string | null;
  room_bg!: string | null;
  auto_mic!: number | null;

  constructor(fields: PushRoomUpdateFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushRoomUpdate {
    const r = new JsonReader('PushRoomUpdate', json);
    return new PushRoomUpdate({
      id_room: r.text('id_room'),
      room_name: r.textOrNull('room_name'),
      room_desc: r.textOrNull('room_desc'),
      room_bg: r.textOrNull('room_bg'),
      auto_mic: r.intOrNull('auto_mic'),
    });
  }

  toJson(): PushRoomUpdateFields {
    // Unchanged fields are written as null instead of being left out, since JSON.stringify keeps
    // null but drops undefined; reading the text back gives the same nulls.
    return {
      id_room: this.id_room,
      room_name: this.room_name,
      room_desc: this.room_desc,
      room_bg: this.room_bg,
      auto_mic: this.auto_mic,
    };
  }
}

/**
 * Holds no id_user, so unlike a gift or a chat line an entry can't be matched to a user by number.
 */
export interface PushUserRoomInFields {
  id_room: string;
  nick: string;
  animation_url: string | null;
  forKey: string | null;
  offest: number | null;
}

/** A user entered a room ("notify_room_in"); "offest" is spelled as the server sends it. */
export class PushUserRoomIn implements PushUserRoomInFields {
  id_room!: string;
  nick!: string;
  animation_url!: string | null;
  forKey!: string | null;
  offest!: number | null;

  constructor(fields: PushUserRoomInFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushUserRoomIn {
    const r = new JsonReader('PushUserRoomIn', json);
    // id_room and nick must be present; an entry with only those two reads with null for
    // animation_url, forKey and offest.
    return new PushUserRoomIn({
      id_room: r.text('id_room'),
      nick: r.text('nick'),
      animation_url: r.textOrNull('animation_url'),
      forKey: r.textOrNull('forKey'),
      offest: r.intOrNull('offest'),
    });
  }

  /**
   * The keys must keep the spelling fromJson reads, offest included, or text written here would
   * read back with null in that field.
   */
  toJson(): PushUserRoomInFields {
    return {
      id_room: this.id_room,
      nick: this.nick,
      animation_url: this.animation_url,
      forKey: this.forKey,
      offest: this.offest,
    };
  }
}
