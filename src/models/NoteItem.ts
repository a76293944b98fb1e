/*
 * Builds a note with its author and optional topic from JSON, and writes it back. The nested parts
 * are read by their own models, so an error inside the author names ModelUserInfo and still fails
 * the whole note.
 */
import { ModelTopic } from './ModelTopic';
import { ModelUserInfo } from './ModelUserInfo';
import { JsonReader } from './ModelRules';

export interface NoteItemFields {
  id: number;
  praise_flag: number;
  cnt_praise: number;
  cnt_comment: number;
  message: string | null;
  pic_list: string[];
  user_info: ModelUserInfo;
  time_create: string;
  topic_info: ModelTopic | null;
}

/** A note; mutable, since the pages update praise and comment counts in place. */
export class NoteItem implements NoteItemFields {
  id!: number;
  praise_flag!: number;
  cnt_praise!: number;
  cnt_comment!: number;
  message!: string | null;
  pic_list!: string[];
  user_info!: ModelUserInfo;
  time_create!: string;
  topic_info!: ModelTopic | null;

  constructor(fields: NoteItemFields) {
    Object.assign(this, fields);
  }

  /**
   * A null topic_info gives a note without a topic, but a malformed topic throws. pic_list must be
   * present, if only as [], and is copied from the JSON.
   */
  static fromJson(json: unknown): NoteItem {
    const r = new JsonReader('NoteItem', json);
    return new NoteItem({
      id: r.int('id'),
      praise_flag: r.int('praise_flag'),
      cnt_praise: r.count('cnt_praise'),
      cnt_comment: r.count('cnt_comment'),
      message: r.textOrNull('message'),
      pic_list: r.textList('pic_list'),
      user_info: r.object('user_info', ModelUserInfo.fromJson),
      time_create: r.text('time_create'),
      topic_info: r.objectOrNull('topic_info', ModelTopic.fromJson),
    });
  }

  /**
   * The counts are a snapshot and pic_list is a copy, while user_info and topic_info stay shared
   * with this note.
   */
  toJson(): NoteItemFields {
    return {
      id: this.id,
      praise_flag: this.praise_flag,
      cnt_praise: this.cnt_praise,
      cnt_comment: this.cnt_comment,
      message: this.message,
      pic_list: [...this.pic_list],
      user_info: this.user_info,
      time_create: this.time_create,
      topic_info: this.topic_info,
    };
  }
}
