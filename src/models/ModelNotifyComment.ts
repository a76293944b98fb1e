/*
 * Maps a comment notification between its table row, or JSON with the same keys, and a typed
 * object. fromJson reads the fields one by one, the constructor copies them, and toJson returns
 * them under the column names, so renaming a field here also changes the key that is read and
 * written.
 */
import { JsonReader } from './ModelRules';

export interface ModelNotifyCommentFields {
  id: number;
  comment_type: number;
  id_user: number;
  avatar: string;
  nick: string;
  time_create: string;
  /**
   * message and pic_url are nullable independently of each other, so the types also allow a row
   * with both null.
   */
  message: string | null;
  pic_url: string | null;
  id_note: number;
  /**
   * Not nullable, unlike the id_comment of ModelNotifyPraise.
   */
  id_comment: number;
  /**
   * Kept as an integer in both directions; no step here turns it into a boolean.
   */
  is_praise: number;
}

/** A row of `tb_notify_comment`; the column names are the keys. */
export class ModelNotifyComment implements ModelNotifyCommentFields {
  id!: number;
  comment_type!: number;
  id_user!: number;
  avatar!: string;
  nick!: string;
  time_create!: string;
  message!: string | null;
  pic_url!: string | null;
  id_note!: number;
  id_comment!: number;
  is_praise!: number;

  constructor(fields: ModelNotifyCommentFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModelNotifyComment {
    const r = new JsonReader('ModelNotifyComment', json);
    return new ModelNotifyComment({
      id: r.int('id'),
      comment_type: r.int('comment_type'),
      id_user: r.int('id_user'),
      avatar: r.text('avatar'),
      nick: r.text('nick'),
      time_create: r.text('time_create'),
      message: r.textOrNull('message'),
      pic_url: r.textOrNull('pic_url'),
      id_note: r.int('id_note'),
      // Required: the notification page praises and answers the comment by it.
      id_comment: r.int('id_comment'),
      is_praise: r.int('is_praise'),
    });
  }

  /**
   * Every key is present in the result, with null for an absent message or picture.
   */
  toJson(): ModelNotifyCommentFields {
    return {
      id: this.id,
      comment_type: this.comment_type,
      id_user: this.id_user,
      avatar: this.avatar,
      nick: this.nick,
      time_create: this.time_create,
      message: this.message,
      pic_url: this.pic_url,
      id_note: this.id_note,
      id_comment: this.id_comment,
      is_praise: this.is_praise,
    };
  }
}
