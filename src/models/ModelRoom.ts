import { JsonReader } from './ModelRules';

export interface ModelRoomFields {
  id: number;
  room_name: string;
  cnt_user: number;
  avatarList: string[];
}

/** A room of the recommended and nearby lists (its id is an integer here, text in `ModelRoomInfo`). */
export class ModelRoom implements ModelRoomFields {
  id!: number;
  room_name!: string;
  cnt_user!: number;
  avatarList!: string[];

  constructor(fields: ModelRoomFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModelRoom {
    const r = new JsonReader('ModelRoom', json);
    return new ModelRoom({
      id: r.int('id'),
      room_name: r.text('room_name'),
      cnt_user: r.count('cnt_user'),
      avatarList: r.textList('avatarList'),
    });
  }

  toJson(): ModelRoomFields {
    return {
      id: this.id,
      room_name: this.room_name,
      cnt_user: this.cnt_user,
      avatarList: [...this.avatarList],
    };
  }
}
