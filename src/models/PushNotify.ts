// The interaction pushes that end up as rows of the three notification tables.
import { JsonReader } from './ModelRules';

/**
 * Unlike the comment and praise pushes below, a visit has no nullable field.
 */
export interface PushLookFields {
  id_user: number;
  nick: string;
  avatar: string;
  sex: number;
  level: number;
  vip_level: number;
  charm_level: number;
  /**
   * Kept as the text the push carried, with no conversion to a date or time zone.
   */
  time_create: string;
}

/** A visit to the owner's profile (push "get_user_info"). */
export class PushLook implements PushLookFields {
  id_user!: number;
  nick!: string;
  avatar!: string;
  sex!: number;
  level!: number;
  vip_level!: number;
  charm_level!: number;
  time_create!: string;

  /**
   * The "!" on the fields turns off the compiler's check that they are set, so this copy is what
   * fills them; a value forced past the type would stay undefined without an error.
   */
  constructor(fields: PushLookFields) {
    Object.assign(this, fields);
  }

  /**
   * An absent key throws a ModelFormatError naming PushLook and the key, so no row with gaps can
   * come from a push.
   */
  static fromJson(json: unknown): PushLook {
    const r = new JsonReader('PushLook', json);
    return new PushLook({
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      sex: r.int('sex'),
      level: r.int('level'),
      vip_level: r.int('vip_level'),
      charm_level: r.int('charm_level'),
      time_create: r.text('time_create'),
    });
  }

  /**
   * Returns a new object of plain values, so later changes to it do not reach the push.
   */
  toJson(): PushLookFields {
    return {
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      sex: this.sex,
      level: this.level,
      vip_level: this.vip_level,
      charm_level: this.charm_level,
      time_create: this.time_create,
    };
  }
}

/**
 * Carries the commenter's details flat beside the comment, not in a nested user object.
 */
export interface PushCommentFields {
  id_user: number;
  nick: string;
  avatar: string;
  level: number;
  sex: number;
  vip_level: number;
  charm_level: number;
  /**
   * Required for replies too, so a reply without its note's id does not read.
   */
  id_note: number;
  /**
   * Any whole number is accepted, so code that branches on it needs a default case.
   */
  comment_type: number;
  time_create: string;
  /**
   * Message and picture are independent: either, both or neither may be null, and the reader does
   * not demand one of them.
   */
  message: string | null;
  pic_url: string | null;
  /**
   * Null when no comment id was sent; 0 would be kept as 0, so compare with null instead of
   * testing for truth.
   */
  id_comment: number | null;
}

/** A comment on the owner's note or a reply to the owner's comment ("note_comment", "note_comment_reply"). */
export class PushComment implements PushCommentFields {
  id_user!: number;
  nick!: string;
  avatar!: string;
  level!: number;
  sex!: number;
  vip_level!: number;
  charm_level!: number;
  id_note!: number;
  comment_type!: number;
  time_create!: string;
  message!: string | null;
  pic_url!: string | null;
  id_comment!: number | null;

  constructor(fields: PushCommentFields) {
    Object.assign(this, fields);
  }

  /**
   * The three nullable keys forgive absence, not a wrong type: id_comment as "15" throws, while
   * leaving it out gives null.
   */
  static fromJson(json: unknown): PushComment {
    const r = new JsonReader('PushComment', json);
    return new PushComment({
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      level: r.int('level'),
      sex: r.int('sex'),
      vip_level: r.int('vip_level'),
      charm_level: r.int('charm_level'),
      id_note: r.int('id_note'),
      comment_type: r.int('comment_type'),
      time_create: r.text('time_create'),
      message: r.textOrNull('message'),
      pic_url: r.textOrNull('pic_url'),
      id_comment: r.intOrNull('id_comment'),
    });
  }

  /**
   * Keeps all three nullable keys in the result even when null, so its set of keys does not vary.
   */
  toJson(): PushCommentFields {
    return {
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      level: this.level,
      sex: this.sex,
      vip_level: this.vip_level,
      charm_level: this.charm_level,
      id_note: this.id_note,
      comment_type: this.comment_type,
      time_create: this.time_create,
      message: this.message,
      pic_url: this.pic_url,
      id_comment: this.id_comment,
    };
  }
}

/**
 * Has the same flat user details as the other two pushes, plus what was praised.
 */
export interface PushPraiseFields {
  id_user: number;
  nick: string;
  avatar: string;
  sex: number;
  level: number;
  vip_level: number;
  charm_level: number;
  praise_type: number;
  time_create: string;
  /**
   * Required even when a comment was praised, so the note can be found in both cases.
   */
  id_note: number;
  /**
   * May be null, and the reader does not compare it with praise_type.
   */
  id_comment: number | null;
}

/** A praise of the owner's note or comment ("note_praise", "note_comment_praise"). */
export class PushPraise implements PushPraiseFields {
  id_user!: number;
  nick!: string;
  avatar!: string;
  sex!: number;
  level!: number;
  vip_level!: number;
  charm_level!: number;
  praise_type!: number;
  time_create!: string;
  id_note!: number;
  id_comment!: number | null;

  constructor(fields: PushPraiseFields) {
    Object.assign(this, fields);
  }

  /**
   * Extra keys in the push are ignored, since the reader looks up just the names listed here.
   */
  static fromJson(json: unknown): PushPraise {
    const r = new JsonReader('PushPraise', json);
    return new PushPraise({
      id_user: r.int('id_user'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      sex: r.int('sex'),
      level: r.int('level'),
      vip_level: r.int('vip_level'),
      charm_level: r.int('charm_level'),
      praise_type: r.int('praise_type'),
      time_create: r.text('time_create'),
      id_note: r.int('id_note'),
      id_comment: r.intOrNull('id_comment'),
    });
  }

  /**
   * A new field must be added here as well as in fromJson, or it is lost when the push is written
   * out.
   */
  toJson(): PushPraiseFields {
    return {
      id_user: this.id_user,
      nick: this.nick,
      avatar: this.avatar,
      sex: this.sex,
      level: this.level,
      vip_level: this.vip_level,
      charm_level: this.charm_level,
      praise_type: this.praise_type,
      time_create: this.time_create,
      id_note: this.id_note,
      id_comment: this.id_comment,
    };
  }
}
