/*
 * Converts a banner push between JSON and an object. The acting user is required, while the other
 * user, the gift and the room may be absent, and present ones must pass their own readers.
 */
import { GiftInfo } from './GiftInfo';
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { JsonReader } from './ModelRules';

export interface PushFloatBottleFields {
  action_type: number;
  action_user: ModelBaseUserInfo;
  related_user: ModelBaseUserInfo | null;
  /**
   * Not tied to action_type by the reader: a push with action 0 and no gift still reads, so test
   * for null before use.
   */
  gift_info: GiftInfo | null;
  id_room: string | null;
}

/** The floating banner push ("notify_float_bottle"); action 0 is a gift sent in a room. */
export class PushFloatBottle implements PushFloatBottleFields {
  action_type!: number;
  action_user!: ModelBaseUserInfo;
  related_user!: ModelBaseUserInfo | null;
  gift_info!: GiftInfo | null;
  id_room!: string | null;

  constructor(fields: PushFloatBottleFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushFloatBottle {
    const r = new JsonReader('PushFloatBottle', json);
    return new PushFloatBottle({
      action_type: r.int('action_type'),
      action_user: r.object('action_user', ModelBaseUserInfo.fromJson),
      related_user: r.objectOrNull('related_user', ModelBaseUserInfo.fromJson),
      gift_info: r.objectOrNull('gift_info', GiftInfo.fromJson),
      id_room: r.textOrNull('id_room'),
    });
  }

  /**
   * Nested users and the gift are passed on as the same instances.
   */
  toJson(): PushFloatBottleFields {
    return {
      action_type: this.action_type,
      action_user: this.action_user,
      related_user: this.related_user,
      gift_info: this.gift_info,
      id_room: this.id_room,
    };
  }
}
