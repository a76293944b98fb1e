/*
 * Moves a user's profile between JSON and a typed object. fromJson does the checking through
 * JsonReader; the constructor copies what it is given without checks. Code that calls the
 * constructor directly must therefore bring values that already follow the reading rules.
 */
import { JsonReader } from './ModelRules';

export interface ModelUserInfoFields {
  id: number;
  sex: number;
  cnt_fans: number;
  cnt_follow: number;
  level: number;
  cnt_give_money: number;
  cnt_recv_money: number;
  vip_level: number;
  charm_level: number;
  nick: string;
  avatar: string;
  is_friend: number;
  /**
   * A nullable field turns null when its key is absent or null, but a value of the wrong type
   * still throws: sign_text sent as 5 fails the read.
   */
  sign_text: string | null;
  /**
   * Coordinates keep their fraction and sign, with no range check. A 0 stays 0, because presence
   * is tested against null and undefined, not by truthiness.
   */
  longitude: number | null;
  latitude: number | null;
  cover: string | null;
  follow_flag: number | null;
  birthday: string | null;
  notes: string | null;
  time_create: string;
}

/** Another user's profile as the user page and the user lists show it. */
export class ModelUserInfo implements ModelUserInfoFields {
  id!: number;
  sex!: number;
  cnt_fans!: number;
  cnt_follow!: number;
  level!: number;
  cnt_give_money!: number;
  cnt_recv_money!: number;
  vip_level!: number;
  charm_level!: number;
  nick!: string;
  avatar!: string;
  is_friend!: number;
  sign_text!: string | null;
  longitude!: number | null;
  latitude!: number | null;
  cover!: string | null;
  follow_flag!: number | null;
  birthday!: string | null;
  notes!: string | null;
  time_create!: string;

  constructor(fields: ModelUserInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * is_friend is required while follow_flag may be null, so callers have to handle an unknown
   * follow state. Counts below 0 read as 0.
   */
  static fromJson(json: unknown): ModelUserInfo {
    const r = new JsonReader('ModelUserInfo', json);
    return new ModelUserInfo({
      id: r.int('id'),
      sex: r.int('sex'),
      cnt_fans: r.count('cnt_fans'),
      cnt_follow: r.count('cnt_follow'),
      level: r.int('level'),
      cnt_give_money: r.count('cnt_give_money'),
      cnt_recv_money: r.count('cnt_recv_money'),
      vip_level: r.int('vip_level'),
      charm_level: r.int('charm_level'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      is_friend: r.int('is_friend'),
      sign_text: r.textOrNull('sign_text'),
      longitude: r.doubleOrNull('longitude'),
      latitude: r.doubleOrNull('latitude'),
      cover: r.textOrNull('cover'),
      follow_flag: r.intOrNull('follow_flag'),
      birthday: r.textOrNull('birthday'),
      notes: r.textOrNull('notes'),
      time_create: r.text('time_create'),
    });
  }

  /**
   * Nullable fields are written as null, not dropped, so the keys stay the same whatever the
   * profile holds.
   */
  toJson(): ModelUserInfoFields {
    return {
      id: this.id,
      sex: this.sex,
      cnt_fans: this.cnt_fans,
      cnt_follow: this.cnt_follow,
      level: this.level,
      cnt_give_money: this.cnt_give_money,
      cnt_recv_money: this.cnt_recv_money,
      vip_level: this.vip_level,
      charm_level: this.charm_level,
      nick: this.nick,
      avatar: this.avatar,
      is_friend: this.is_friend,
      sign_text: this.sign_text,
      longitude: this.longitude,
      latitude: this.latitude,
      cover: this.cover,
      follow_flag: this.follow_flag,
      birthday: this.birthday,
      notes: this.notes,
      time_create: this.time_create,
    };
  }
}
