/*
 * Reads and writes the short user card, with the same keys in both directions. ModelMicUser embeds
 * it, passing this class's fromJson to its own reader for the nested object.
 */
import { JsonReader } from './ModelRules';

export interface ModelBaseUserInfoFields {
  id: number;
  sex: number;
  level: number;
  nick: string;
  avatar: string;
  /**
   * sign_text and birthday may be null, and toJson keeps the null rather than dropping the key.
   */
  sign_text: string | null;
  birthday: string | null;
}

/** The short user card carried by lists, pushes, seats, rooms and calls. */
export class ModelBaseUserInfo implements ModelBaseUserInfoFields {
  id!: number;
  sex!: number;
  level!: number;
  nick!: string;
  avatar!: string;
  sign_text!: string | null;
  birthday!: string | null;

  constructor(fields: ModelBaseUserInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * Uses no "this", so it can be handed over bare as a callback, as ModelMicUser does.
   */
  static fromJson(json: unknown): ModelBaseUserInfo {
    const r = new JsonReader('ModelBaseUserInfo', json);
    return new ModelBaseUserInfo({
      id: r.int('id'),
      sex: r.int('sex'),
      level: r.int('level'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      sign_text: r.textOrNull('sign_text'),
      birthday: r.textOrNull('birthday'),
    });
  }

  toJson(): ModelBaseUserInfoFields {
    return {
      id: this.id,
      sex: this.sex,
      level: this.level,
      nick: this.nick,
      avatar: this.avatar,
      sign_text: this.sign_text,
      birthday: this.birthday,
    };
  }
}
