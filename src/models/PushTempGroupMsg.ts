/*
 * Converts a temporary group message between raw JSON and a typed object. `fromJson` pulls the
 * fields through a `JsonReader`, gives `extend` to `readTextMap`, and passes the finished set to
 * the constructor. `toJson` writes the same keys back, with null for an absent `url` or `extend`.
 * A bad entry in `extend` fails the whole read with a `ModelFormatError` instead of being dropped.
 */
import { isJsonObject, JsonReader, ModelFormatError } from './ModelRules';

export interface PushTempGroupMsgFields {
  id_group: string;
  id_msg: string;
  id_from: number;
  avatar: string;
  msg_type: number;
  message: string;
  time_create: string;
  url: string | null;
  extend: Record<string, string> | null;
}

function readTextMap(model: string, key: string, value: unknown): Record<string, string> | null {
  // A missing key and an explicit null both end up as null, while an empty object stays an empty
  // map.
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new ModelFormatError(model, key, 'is not an object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string')
      throw new ModelFormatError(model, key, `holds a value that is not a string ("${k}")`);
    out[k] = v;
  }
  return out;
}

/** A temporary group message (push "temporary_group_chat"); read and otherwise unused. */
export class PushTempGroupMsg implements PushTempGroupMsgFields {
  id_group!: string;
  id_msg!: string;
  id_from!: number;
  avatar!: string;
  msg_type!: number;
  message!: string;
  time_create!: string;
  url!: string | null;
  extend!: Record<string, string> | null;

  constructor(fields: PushTempGroupMsgFields) {
    // Copies references, so `extend` stays shared with the caller's `fields` object; `toJson`
    // spreads it into a new object before handing it out.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushTempGroupMsg {
    const r = new JsonReader('PushTempGroupMsg', json);
    return new PushTempGroupMsg({
      id_group: r.text('id_group'),
      id_msg: r.text('id_msg'),
      id_from: r.int('id_from'),
      avatar: r.text('avatar'),
      msg_type: r.int('msg_type'),
      message: r.text('message'),
      time_create: r.text('time_create'),
      url: r.textOrNull('url'),
      extend: readTextMap('PushTempGroupMsg', 'extend', (json as Record<string, unknown>).extend),
    });
  }

  toJson(): PushTempGroupMsgFields {
    return {
      id_group: this.id_group,
      id_msg: this.id_msg,
      id_from: this.id_from,
      avatar: this.avatar,
      msg_type: this.msg_type,
      message: this.message,
      time_create: this.time_create,
      url: this.url,
      extend: this.extend === null ? null : { ...this.extend },
    };
  }
}
