/*
 * Converts a remark row between JSON and an object. All seven keys go through the required
 * readers, so one missing, null or mistyped key throws and no partly filled row comes out.
 */
import { JsonReader } from './ModelRules';

export interface ModelRemarkInfoFields {
  id: number;
  sex: number;
  level: number;
  nick: string;
  avatar: string;
  birthday: string;
  notes: string;
}

/** One row of the remark list; unlike the user card, "birthday" and "notes" are required. */
export class ModelRemarkInfo implements ModelRemarkInfoFields {
  id!: number;
  sex!: number;
  level!: number;
  nick!: string;
  avatar!: string;
  /**
   * Kept as the text received; it is not parsed as a date.
   */
  birthday!: string;
  notes!: string;

  constructor(fields: ModelRemarkInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * Whole numbers are cut toward zero, so a level of 3.9 becomes 3, while the string "3" throws.
   */
  static fromJson(json: unknown): ModelRemarkInfo {
    const r = new JsonReader('ModelRemarkInfo', json);
    return new ModelRemarkInfo({
      id: r.int('id'),
      sex: r.int('sex'),
      level: r.int('level'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      birthday: r.text('birthday'),
      notes: r.text('notes'),
    });
  }

  toJson(): ModelRemarkInfoFields {
    return {
      id: this.id,
      sex: this.sex,
      level: this.level,
      nick: this.nick,
      avatar: this.avatar,
      birthday: this.birthday,
      notes: this.notes,
    };
  }
}
