import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { logger } from '../../core/logger';
import { SharedPreferences } from '../../core/SharedPreferences';
import type { ModelSettingPush, ModelSettingPushFields } from '../../models/ModelSettingPush';

export type PushFlag = keyof ModelSettingPushFields;

export const PUSH_SECTIONS: ReadonlyArray<{ heading: string; rows: ReadonlyArray<[string, PushFlag]> }> = [
  {
    heading: 'Vonu未打开时',
    rows: [
      ['系统消息通知', 'push_system'],
      ['通知显示消息详情', 'push_detail'],
    ],
  },
  {
    heading: '聊天消息',
    rows: [
      ['消息提示音', 'push_audio'],
      ['震动', 'push_vibrate'],
    ],
  },
  {
    heading: '互动消息',
    rows: [
      ['关注', 'push_follow'],
      ['评论', 'push_comment'],
      ['点赞', 'push_praise'],
      ['谁看过我', 'push_look'],
    ],
  },
];

export interface SettingPushServices {
  save(key: string, json: string): Promise<void>;
  forget(key: string): Promise<void>;
  /** The final "ret" (a refusal's "msg" is toasted by the client). */
  post(settings: ModelSettingPushFields): Promise<number>;
}

const appServices: SettingPushServices = {
  save: async (key, json) => {
    await (await SharedPreferences.getInstance()).setString(key, json);
  },
  forget: async (key) => {
    await (await SharedPreferences.getInstance()).remove(key);
  },
  post: async (settings) =>
    (await new HttpUtils().post('/api/vonu/user/setting_push', { data: { ...settings } })).ret,
};

/**
 * One visit of the push settings page: every toggle is stored at once under the owner's key, and
 * the server is told once, on leaving, when something differs from the copy taken on opening.
 * A failed post is not retried; the stored copy is dropped instead, so the next load (the drawer,
 * the next chat message) asks the server and the switches show what it really holds.
 */
export class SettingPushVisit {
  private readonly temp: ModelSettingPush;
  readonly key: string;

  constructor(
    readonly modelSettingPush: ModelSettingPush,
    ownerId: number = GlobalProvider.instance.providerUser.modelOwnerUserInfo.id,
    private readonly services: SettingPushServices = appServices,
  ) {
    this.temp = modelSettingPush.deepCopy();
    this.key = `setting_push_${ownerId}`;
  }

  isOn(flag: PushFlag): boolean {
    return this.modelSettingPush[flag] === 1;
  }

  /** Sets the flag and stores the whole object (not awaited by the page). */
  toggle(flag: PushFlag, on: boolean): Promise<void> {
    this.modelSettingPush[flag] = on ? 1 : 0;
    return this.services.save(this.key, JSON.stringify(this.modelSettingPush.toJson()));
  }

  /** The page went away: tells the server when anything changed in this visit. */
  async leave(): Promise<void> {
    const now = JSON.stringify(this.modelSettingPush.toJson());
    const before = JSON.stringify(this.temp.toJson());
    logger.log(now);
    logger.log(before);
    if (now === before) return;
    const ret = await this.services.post(this.modelSettingPush.toJson());
    if (ret !== 0) await this.services.forget(this.key);
  }

  dispose(): void {
    void this.leave();
  }
}
