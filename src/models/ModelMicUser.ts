import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { JsonReader } from './ModelRules';

export interface ModelMicUserFields {
  isSpeaker: boolean;
  isOpenMic: boolean;
  micIndex: number;
  userInfo: ModelBaseUserInfo;
}

/** One occupied mic seat; "isSpeaker" is the one field of any model with a default. */
export class ModelMicUser implements ModelMicUserFields {
  isSpeaker!: boolean;
  isOpenMic!: boolean;
  micIndex!: number;
  userInfo!: ModelBaseUserInfo;

  constructor(fields: ModelMicUserFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModelMicUser {
    const r = new JsonReader('ModelMicUser', json);
    return new ModelMicUser({
      // The server does not know who speaks; the media client's speaker events set it.
      isSpeaker: r.boolOr('isSpeaker', false),
      isOpenMic: r.bool('isOpenMic'),
      micIndex: r.int('micIndex'),
      userInfo: r.object('userInfo', ModelBaseUserInfo.fromJson),
    });
  }

  toJson(): ModelMicUserFields {
    return {
      isSpeaker: this.isSpeaker,
      isOpenMic: this.isOpenMic,
      micIndex: this.micIndex,
      userInfo: this.userInfo,
    };
  }
}
