/*
 * Reads a comment together with its replies from JSON and writes it back as a plain object.
 * fromJson hands itself to the reader for reply_list, so the innermost replies are built first.
 * One bad field in a nested reply therefore fails the read of the whole tree.
 */
import { JsonReader } from './ModelRules';

export interface ModelNoteCommentFields {
  id: number;
  id_user: number;
  nick: string;
  avatar: string;
  vip_level: number;
  level: number;
  reply_cnt: number;
  praise_cnt: number;
  praise_flag: number;
  time_create: string;
  reply_list: ModelNoteComment[];
  message: string | null;
  pic_url: string | null;
}

/** A comment on a note or a reply to a comment; replies have the same shape and may nest. */
export class ModelNoteComment implements ModelNoteCommentFields {
  id!: number;
  id_user!: number;
  nick!: string;
  avatar!: string;
  vip_level!: number;
  level!: number;
  reply_cnt!: number;
  praise_cnt!: number;
  praise_flag!: number;
  time_create!: string;
  reply_list!: ModelNoteComment[];
  message!: string | null;
  pic_url!: string | null;

  constructor(fields: ModelNoteCommentFields) {
    Object.assign(this, fields);
  }

  /**
   * r.list calls this as a bare function, so it must not rely on "this". The recursion ends at an
   * empty reply_list; a reply without replies still has to send [], because a missing or null list
   * throws.
   */
  static fromJson(json: unknown): ModelNoteComment {
    const r = new JsonReader('ModelNoteComment', json);
    return new ModelNoteComment({
      id: r.int('id'),
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      vip_level: r.int('vip_level'),
      level: r.int('level'),
      reply_cnt: r.count('reply_cnt'),
      praise_cnt: r.count('praise_cnt'),
      praise_flag: r.int('praise_flag'),
      time_create: r.text('time_create'),
      reply_list: r.list('reply_list', ModelNoteComment.fromJson),
      message: r.textOrNull('message'),
      pic_url: r.textOrNull('pic_url'),
    });
  }

  /**
   * The array is copied, so pushing to the result leaves this comment's list alone. The replies in
   * it are the same objects, which JSON.stringify converts through their own toJson.
   */
  toJson(): ModelNoteCommentFields {
    return {
      id: this.id,
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      vip_level: this.vip_level,
      level: this.level,
      reply_cnt: this.reply_cnt,
      praise_cnt: this.praise_cnt,
      praise_flag: this.praise_flag,
      time_create: this.time_create,
      reply_list: [...this.reply_list],
      message: this.message,
      pic_url: this.pic_url,
    };
  }
}
