/*
 * Converts a call offer between JSON and an object. The caller and the offer's plain values are
 * checked, while the inner offer object passes through as it came.
 */
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { JsonReader, type JsonObject } from './ModelRules';

export interface PushOnOfferFields {
  /**
   * Checked to be an object and nothing more; its "sdp" and "type" are not looked at, so {} would
   * read and the call code has to test them.
   */
  offer: JsonObject;
  offer_type: number;
  live_type: number;
  id_msg: string;
  user_info: ModelBaseUserInfo;
}

/** An incoming call offer (push "chat_on_offer"); "offer" holds "sdp" and "type" for the call engine. */
export class PushOnOffer implements PushOnOfferFields {
  offer!: JsonObject;
  offer_type!: number;
  live_type!: number;
  id_msg!: string;
  user_info!: ModelBaseUserInfo;

  constructor(fields: PushOnOfferFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushOnOffer {
    const r = new JsonReader('PushOnOffer', json);
    return new PushOnOffer({
      offer: r.rawObject('offer'),
      offer_type: r.int('offer_type'),
      live_type: r.int('live_type'),
      id_msg: r.text('id_msg'),
      user_info: r.object('user_info', ModelBaseUserInfo.fromJson),
    });
  }

  /**
   * Hands out the held offer and user, not copies.
   */
  toJson(): PushOnOfferFields {
    return {
      offer: this.offer,
      offer_type: this.offer_type,
      live_type: this.live_type,
      id_msg: this.id_msg,
      user_info: this.user_info,
    };
  }
}
