/*
 * Reads a user's card from JSON, holds it typed and writes the same keys back. No field is
 * nullable, so one missing or null key makes fromJson throw and leaves the caller without a card.
 */
import { JsonReader } from './ModelRules';

export interface ModelRoomUserDescFields {
  id: number;
  sex: number;
  level: number;
  charm_level: number;
  nick: string;
  avatar: string;
  birthday: string;
  is_friend: number;
  cnt_fans: number;
  cnt_follow: number;
  cnt_give_money: number;
  follow_flag: number;
  /**
   * Unlike is_friend and follow_flag, which are numbers, the two room flags must be JSON true or
   * false; a 1 here throws and is not taken as true.
   */
  room_is_ban_msg: boolean;
  room_is_mic: boolean;
}

/** Another user's card inside a room; "birthday" and "follow_flag" are required here. */
export class ModelRoomUserDesc implements ModelRoomUserDescFields {
  id!: number;
  sex!: number;
  level!: number;
  charm_level!: number;
  nick!: string;
  avatar!: string;
  birthday!: string;
  is_friend!: number;
  cnt_fans!: number;
  cnt_follow!: number;
  cnt_give_money!: number;
  follow_flag!: number;
  room_is_ban_msg!: boolean;
  room_is_mic!: boolean;

  constructor(fields: ModelRoomUserDescFields) {
    Object.assign(this, fields);
  }

  /**
   * The fan, follow and gift totals are raised to at least 0, so -1 becomes 0; level and
   * charm_level keep their sign.
   */
  static fromJson(json: unknown): ModelRoomUserDesc {
    const r = new JsonReader('ModelRoomUserDesc', json);
    return new ModelRoomUserDesc({
      id: r.int('id'),
      sex: r.int('sex'),
      level: r.int('level'),
      charm_level: r.int('charm_level'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      birthday: r.text('birthday'),
      is_friend: r.int('is_friend'),
      cnt_fans: r.count('cnt_fans'),
      cnt_follow: r.count('cnt_follow'),
      cnt_give_money: r.count('cnt_give_money'),
      follow_flag: r.int('follow_flag'),
      room_is_ban_msg: r.bool('room_is_ban_msg'),
      room_is_mic: r.bool('room_is_mic'),
    });
  }

  /**
   * Builds a new object of plain values, so changing the result does not touch this card.
   */
  toJson(): ModelRoomUserDescFields {
    return {
      id: this.id,
      sex: this.sex,
      level: this.level,
      charm_level: this.charm_level,
      nick: this.nick,
      avatar: this.avatar,
      birthday: this.birthday,
      is_friend: this.is_friend,
      cnt_fans: this.cnt_fans,
      cnt_follow: this.cnt_follow,
      cnt_give_money: this.cnt_give_money,
      follow_flag: this.follow_flag,
      room_is_ban_msg: this.room_is_ban_msg,
      room_is_mic: this.room_is_mic,
    };
  }
}
