import type { ReactNode } from 'react';
import { http_user_info } from '../../core/ApiUrl';
import { gNavigatorKey } from '../../core/Navigator';
import type { WechatScene } from '../../core/ServicePurchase';
import type { NoteItem } from '../../models/NoteItem';
import { SharePage } from '../../chat/share/SharePage';
import { noteWechatPage, shareWechat, userWechatPage } from '../../chat/share/shareLinks';
import { shareNoteTo, shareUserTo } from '../../chat/share/shareTargets';
import { ShareTargetsRow } from '../../chat/share/ShareTargetsRow';

export type ShareSubject = { userId: number } | { note: NoteItem };

async function shareToWechat(subject: ShareSubject, scene: WechatScene): Promise<void> {
  if ('note' in subject) return shareWechat(scene, noteWechatPage(subject.note));
  const user = await http_user_info(subject.userId, { is_notify: false });
  if (user) await shareWechat(scene, userWechatPage(user));
}

/**
 * The share sheet of a user or a note: friends get chat cards picked on `SharePage`, WeChat a web
 * page. It stays open after every share, so the same subject can go on to more places.
 */
export function PopupShare({ subject }: { subject: ShareSubject }): ReactNode {
  const toFriends = () =>
    void gNavigatorKey.currentState.push(
      <SharePage
        callback={(ids) => {
          if ('note' in subject) void shareNoteTo(ids, subject.note);
          else void shareUserTo(ids, subject.userId);
        }}
      />,
    );
  return <ShareTargetsRow onFriends={toFriends} onWechat={(scene) => void shareToWechat(subject, scene)} />;
}
