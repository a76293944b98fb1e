/*
 * Converts the push switches between JSON and an object, and can duplicate them. All eight keys
 * are required, and deepCopy goes through toJson and the constructor, so a field added to the
 * class must be added to toJson as well or copies lose it.
 */
import { JsonReader } from './ModelRules';

export interface ModelSettingPushFields {
  /**
   * Stays a number through reading and writing; a JSON true or false in any switch fails the read.
   */
  push_system: number;
  push_detail: number;
  push_audio: number;
  push_vibrate: number;
  push_follow: number;
  push_comment: number;
  push_praise: number;
  push_look: number;
}

/** The owner's eight push switches, 1 on and 0 off. */
export class ModelSettingPush implements ModelSettingPushFields {
  push_system!: number;
  push_detail!: number;
  push_audio!: number;
  push_vibrate!: number;
  push_follow!: number;
  push_comment!: number;
  push_praise!: number;
  push_look!: number;

  constructor(fields: ModelSettingPushFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModelSettingPush {
    const r = new JsonReader('ModelSettingPush', json);
    return new ModelSettingPush({
      push_system: r.int('push_system'),
      push_detail: r.int('push_detail'),
      push_audio: r.int('push_audio'),
      push_vibrate: r.int('push_vibrate'),
      push_follow: r.int('push_follow'),
      push_comment: r.int('push_comment'),
      push_praise: r.int('push_praise'),
      push_look: r.int('push_look'),
    });
  }

  toJson(): ModelSettingPushFields {
    return {
      push_system: this.push_system,
      push_detail: this.push_detail,
      push_audio: this.push_audio,
      push_vibrate: this.push_vibrate,
      push_follow: this.push_follow,
      push_comment: this.push_comment,
      push_praise: this.push_praise,
      push_look: this.push_look,
    };
  }

  /**
   * toJson builds a new object of plain numbers, so flipping a switch on the copy leaves this one
   * alone. A field holding an object or array would be shared instead.
   */
  deepCopy(): ModelSettingPush {
    return new ModelSettingPush(this.toJson());
  }
}
