/*
 * Turns one chat message from JSON into a typed object and back under the same snake_case keys.
 * fromJson reads each field through a JsonReader and hands the set to the constructor, which
 * copies it onto the instance; toJson lists the fields again as a plain object.
 */
import { JsonReader } from './ModelRules';

export interface ChatMessageFields {
  id: string;
  msg_type: number;
  id_from: number;
  nick: string;
  avatar: string;
  id_to: number;
  message: string;
  time_create: string;
  is_friend: boolean;
  url: string | null;
  extend: string | null;
}

/** A chat message as the server pushes it ("chat_message") or hands it over offline. */
export class ChatMessage implements ChatMessageFields {
  /**
   * The "!" is needed because the compiler does not count Object.assign as setting a field.
   */
  id!: string;
  msg_type!: number;
  id_from!: number;
  nick!: string;
  avatar!: string;
  id_to!: number;
  message!: string;
  time_create!: string;
  is_friend!: boolean;
  url!: string | null;
  extend!: string | null;

  constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ChatMessage {
    const r = new JsonReader('ChatMessage', json);
    return new ChatMessage({
      id: r.text('id'),
      msg_type: r.int('msg_type'),
      id_from: r.int('id_from'),
      nick: r.text('nick'),
      avatar: r.text('avatar'),
      id_to: r.int('id_to'),
      message: r.text('message'),
      time_create: r.text('time_create'),
      is_friend: r.bool('is_friend'),
      url: r.textOrNull('url'),
      // The extension travels as one JSON string, never as a nested object.
      extend: r.textOrNull('extend'),
    });
  }

  /**
   * JSON.stringify looks for toJSON, not this spelling, so this method runs only when called by
   * name.
   */
  toJson(): ChatMessageFields {
    return {
      id: this.id,
      msg_type: this.msg_type,
      id_from: this.id_from,
      nick: this.nick,
      avatar: this.avatar,
      id_to: this.id_to,
      message: this.message,
      time_create: this.time_create,
      is_friend: this.is_friend,
      url: this.url,
      extend: this.extend,
    };
  }
}
