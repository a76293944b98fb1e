/*
 * Converts a praise notification between its row form and a typed object, keeping the column names
 * as keys. fromJson feeds the constructor, and toJson lists the same fields again for storing or
 * passing on.
 */
import { JsonReader } from './ModelRules';

export interface ModelNotifyPraiseFields {
  id: number;
  praise_type: number;
  id_user: number;
  avatar: string;
  nick: string;
  time_create: string;
  id_note: number;
  /**
   * The only nullable field: a row may name a note without a comment, while id_note is required.
   * Compare it with null rather than testing for truth, since 0 is a number and not the missing
   * case.
   */
  id_comment: number | null;
}

/** A row of `tb_notify_praise`. */
export class ModelNotifyPraise implements ModelNotifyPraiseFields {
  id!: number;
  praise_type!: number;
  id_user!: number;
  avatar!: string;
  nick!: string;
  time_create!: string;
  id_note!: number;
  id_comment!: number | null;

  constructor(fields: ModelNotifyPraiseFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModelNotifyPraise {
    const r = new JsonReader('ModelNotifyPraise', json);
    return new ModelNotifyPraise({
      id: r.int('id'),
      praise_type: r.int('praise_type'),
      id_user: r.int('id_user'),
      avatar: r.text('avatar'),
      nick: r.text('nick'),
      time_create: r.text('time_create'),
      id_note: r.int('id_note'),
      id_comment: r.intOrNull('id_comment'),
    });
  }

  toJson(): ModelNotifyPraiseFields {
    return {
      id: this.id,
      praise_type: this.praise_type,
      id_user: this.id_user,
      avatar: this.avatar,
      nick: this.nick,
      time_create: this.time_create,
      id_note: this.id_note,
      id_comment: this.id_comment,
    };
  }
}
