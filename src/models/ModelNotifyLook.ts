/*
 * Checks one visitor record key by key, holds it as a typed object and gives the same keys back
 * from toJson.
 */
import { JsonReader } from './ModelRules';

export interface ModelNotifyLookFields {
  id: number;
  id_user: number;
  avatar: string;
  nick: string;
  sex: number;
  count: number;
  time_create: string;
}

/** A row of `tb_notify_look`: one visitor of the owner's profile. */
export class ModelNotifyLook implements ModelNotifyLookFields {
  id!: number;
  id_user!: number;
  avatar!: string;
  nick!: string;
  sex!: number;
  count!: number;
  time_create!: string;

  constructor(fields: ModelNotifyLookFields) {
    Object.assign(this, fields);
  }

  /**
   * None of the keys is optional, so a single null column fails the record. A count of -3 reads as
   * 0 and 2.7 as 2, whereas a negative id or sex passes unchanged.
   */
  static fromJson(json: unknown): ModelNotifyLook {
    const r = new JsonReader('ModelNotifyLook', json);
    return new ModelNotifyLook({
      id: r.int('id'),
      id_user: r.int('id_user'),
      avatar: r.text('avatar'),
      nick: r.text('nick'),
      sex: r.int('sex'),
      count: r.count('count'),
      time_create: r.text('time_create'),
    });
  }

  toJson(): ModelNotifyLookFields {
    return {
      id: this.id,
      id_user: this.id_user,
      avatar: this.avatar,
      nick: this.nick,
      sex: this.sex,
      count: this.count,
      time_create: this.time_create,
    };
  }
}
