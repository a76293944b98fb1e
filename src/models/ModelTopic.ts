/*
 * Reads a topic from JSON into a typed object and writes it back with the same keys.
 */
import { JsonReader } from './ModelRules';

export interface ModelTopicFields {
  id: number;
  topic_name: string;
  topic_desc: string;
  cnt_note: number;
  cnt_read: number;
}

/** A topic of the notes feed. */
export class ModelTopic implements ModelTopicFields {
  id!: number;
  topic_name!: string;
  topic_desc!: string;
  cnt_note!: number;
  cnt_read!: number;

  constructor(fields: ModelTopicFields) {
    Object.assign(this, fields);
  }

  /**
   * Both texts are required, though an empty string passes. A cnt_read of -7 becomes 0, and a
   * count sent as the string "7" throws.
   */
  static fromJson(json: unknown): ModelTopic {
    const r = new JsonReader('ModelTopic', json);
    return new ModelTopic({
      id: r.int('id'),
      topic_name: r.text('topic_name'),
      topic_desc: r.text('topic_desc'),
      cnt_note: r.count('cnt_note'),
      cnt_read: r.count('cnt_read'),
    });
  }

  toJson(): ModelTopicFields {
    return {
      id: this.id,
      topic_name: this.topic_name,
      topic_desc: this.topic_desc,
      cnt_note: this.cnt_note,
      cnt_read: this.cnt_read,
    };
  }
}
