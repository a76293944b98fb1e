/*
 * Converts a room between JSON and an object. Six required keys are read, the last being a nested
 * user checked by its own model's reader.
 */
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { JsonReader } from './ModelRules';

export interface ModelRoomInfoFields {
  /**
   * Must be a JSON string: "12" is accepted and the number 12 throws, the reverse of ModelRoom.
   */
  id: string;
  host: string;
  room_name: string;
  room_bg: string;
  room_desc: string;
  user_info: ModelBaseUserInfo;
}

/** A room to enter; its JSON is also the extension of a shared room card. */
export class ModelRoomInfo implements ModelRoomInfoFields {
  id!: string;
  host!: string;
  room_name!: string;
  room_bg!: string;
  room_desc!: string;
  user_info!: ModelBaseUserInfo;

  constructor(fields: ModelRoomInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModelRoomInfo {
    const r = new JsonReader('ModelRoomInfo', json);
    return new ModelRoomInfo({
      id: r.text('id'),
      host: r.text('host'),
      room_name: r.text('room_name'),
      room_bg: r.text('room_bg'),
      room_desc: r.text('room_desc'),
      user_info: r.object('user_info', ModelBaseUserInfo.fromJson),
    });
  }

  /**
   * The user is handed out as the same instance, so a change made through the result also shows in
   * this room.
   */
  toJson(): ModelRoomInfoFields {
    return {
      id: this.id,
      host: this.host,
      room_name: this.room_name,
      room_bg: this.room_bg,
      room_desc: this.room_desc,
      user_info: this.user_info,
    };
  }
}
