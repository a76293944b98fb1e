/*
 * Converts the full profile between JSON and a typed object. fromJson pulls the values through a
 * JsonReader, which truncates whole-number fields and raises negative counts to 0, and the
 * constructor copies the result onto the instance. toJson lists the same keys, so its output can
 * go through fromJson again and give equal values.
 */
import { JsonReader } from './ModelRules';

/** The signed-in user's full profile; cached as JSON under "userinfo". */
export class ModelOwnerUserInfo {
  id!: number;
  is_auth!: number;
  role_type!: number;
  sex!: number;
  cnt_fans!: number;
  cnt_follow!: number;
  level!: number;
  cnt_money!: number;
  cnt_gold_coin!: number;
  cnt_give_money!: number;
  cnt_recv_money!: number;
  vip_level!: number;
  level_exp!: number;
  level_exp_next!: number;
  charm_level!: number;
  charm_level_exp!: number;
  charm_level_exp_next!: number;
  nick!: string;
  avatar!: string;
  /**
   * From here to the last field except none of the numbers above, null stands for both a missing
   * key and an explicit null; the two cannot be told apart after reading.
   */
  sign_text!: string | null;
  longitude!: number | null;
  latitude!: number | null;
  tel!: string | null;
  cover!: string | null;
  follow_flag!: number | null;
  birthday!: string | null;
  id_room!: string | null;

  /**
   * The "!" marks switch off the compiler's check that fields are set, so this copy is what fills
   * them. It runs after the field declarations and therefore wins over an undefined they may
   * leave.
   */
  constructor(fields: ModelOwnerUserInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * Keys are read in the order written, and the first bad one throws with its name. Balances and
   * experience values go through count, so a cnt_money of -20 is kept as 0 and written back as 0.
   */
  static fromJson(json: unknown): ModelOwnerUserInfo {
    const r = new JsonReader('ModelOwnerUserInfo', json);
    return new ModelOwnerUserInfo({
      id: r.int('id'),
      is_auth: r.int('is_auth'),
      role_type: r.int('role_type'),
      sex: r.int('sex'),
      cnt_fans: r.count('cnt_fans'),
      cnt_follow: r.count('cnt_follow'),
      level: r.int('level'),
      cnt_money: r.count('cnt_money'),
      cnt_gold_coin: r.count('cnt_gold_coin'),
      cnt_give_money: r.count('cnt_give_money'),
      cnt_recv_money: r.count('cnt_recv_money'),
      vip_level: r.int('vip_level'),
      level_exp: r.count('level_exp'),
      level_exp_next: r.count('level_exp_next'),
      charm_level: r.int('charm_level'),
      charm_level_exp: r.count('charm_level_exp'),
      charm_level_exp_next: r.count('charm_level_exp_next'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      sign_text: r.textOrNull('sign_text'),
      longitude: r.doubleOrNull('longitude'),
      latitude: r.doubleOrNull('latitude'),
      tel: r.textOrNull('tel'),
      cover: r.textOrNull('cover'),
      follow_flag: r.intOrNull('follow_flag'),
      birthday: r.textOrNull('birthday'),
      id_room: r.textOrNull('id_room'),
    });
  }

  toJson(): ModelOwnerUserInfoFields {
    return {
      id: this.id,
      is_auth: this.is_auth,
      role_type: this.role_type,
      sex: this.sex,
      cnt_fans: this.cnt_fans,
      cnt_follow: this.cnt_follow,
      level: this.level,
      cnt_money: this.cnt_money,
      cnt_gold_coin: this.cnt_gold_coin,
      cnt_give_money: this.cnt_give_money,
      cnt_recv_money: this.cnt_recv_money,
      vip_level: this.vip_level,
      level_exp: this.level_exp,
      level_exp_next: this.level_exp_next,
      charm_level: this.charm_level,
      charm_level_exp: this.charm_level_exp,
      charm_level_exp_next: this.charm_level_exp_next,
      nick: this.nick,
      avatar: this.avatar,
      sign_text: this.sign_text,
      longitude: this.longitude,
      latitude: this.latitude,
      tel: this.tel,
      cover: this.cover,
      follow_flag: this.follow_flag,
      birthday: this.birthday,
      id_room: this.id_room,
    };
  }
}

/**
 * A required key added here stops the literals in fromJson and toJson from compiling until both
 * supply it, and toJson in turn needs the matching class field.
 */
export interface ModelOwnerUserInfoFields {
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
