/*
 * Maps a room, a user or a note to the page its WeChat share card opens, and hands such a page to
 * WeChat. The builders do no I/O; each one fills in a fallback where the model may lack a text or
 * picture, so shareWechat can pass the fields on without checking them.
 */
import { config } from '../../config';
import { ServicePurchase, type WechatScene } from '../../core/ServicePurchase';
import type { ModelRoomInfo } from '../../models/ModelRoomInfo';
import type { ModelUserInfo } from '../../models/ModelUserInfo';
import type { NoteItem } from '../../models/NoteItem';

/** What a WeChat share card shows: the page it opens, its title, text and picture. */
export interface WechatPage {
  url: string;
  title: string;
  description: string;
  thumbnail: string;
}

export const DEFAULT_ROOM_DESCRIPTION = '快来派对房看看吧！';
export const DEFAULT_USER_DESCRIPTION = '快来Vonu 和我一起happy吧!';

/**
 * The id is percent-encoded, since an & or # in it would otherwise cut the query short.
 */
export function roomWechatPage(room: ModelRoomInfo): WechatPage {
  return {
    url: `${config.webOrigin}/share/room?id=${encodeURIComponent(room.id)}`,
    title: room.room_name,
    description: room.room_desc !== '' ? room.room_desc : DEFAULT_ROOM_DESCRIPTION,
    thumbnail: room.room_bg,
  };
}

export function userWechatPage(user: ModelUserInfo): WechatPage {
  return {
    url: `${config.webOrigin}/share/user?id=${user.id}`,
    title: user.nick,
    description: user.sign_text ? user.sign_text : DEFAULT_USER_DESCRIPTION,
    thumbnail: user.avatar,
  };
}

/**
 * The icon replaces an absent first picture, as in an empty pic_list; an empty string there would
 * be kept, because ?? reacts to null and undefined alone.
 */
export function noteWechatPage(note: NoteItem): WechatPage {
  return {
    url: `${config.webOrigin}/share/note?id=${note.id}`,
    title: note.user_info.nick,
    description: note.message ?? '',
    thumbnail: note.pic_list[0] ?? `${config.webOrigin}/static/default/app_icon.png`,
  };
}

/** Hands the page to WeChat; gives up silently when WeChat cannot be reached. */
export function shareWechat(scene: WechatScene, page: WechatPage): Promise<void> {
  return ServicePurchase.instance.shareWechatWebPage(
    scene,
    page.url,
    page.title,
    page.description,
    page.thumbnail,
  );
}
