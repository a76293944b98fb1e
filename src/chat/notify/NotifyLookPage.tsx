/*
 * Shows the stored profile visits as a paged list. The list controller reads the local look table
 * newest row first, rows are keyed by row id, and a row joins a tappable avatar with the nick, a
 * formatted time and the visit count.
 */
import type { ReactNode } from 'react';
import type { ModelNotifyLook } from '../../models/ModelNotifyLook';
import { PagedList } from '../../widgets/paging/PagedList';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { useNotifyPaging } from './notifyPageFetcher';
import { NotifyAvatar, NotifyPageFrame } from './NotifyPageFrame';
import { msgTimeFormat } from './NotifyTime';

/** Visits to the owner's profile: one row per visitor, in the order of the first visits. */
export function NotifyLookPage(): ReactNode {
  // Pages are cut by row id, not by time: a returning visitor keeps the row and its place, while
  // its time and count change.
  const controller = useNotifyPaging<ModelNotifyLook>(
    (before, limit) => ServiceDataBase.instance.loadNotifyLook(before, limit),
    'tb_notify_look',
  );
  const stillShown = useStillShown();
  return (
    <NotifyPageFrame title="谁看过我" className="notify-look-page">
      <PagedList
        controller={controller}
        itemKey={(r) => r.id}
        renderItem={(r) => (
          <div className="notify-row" data-id={r.id}>
            <NotifyAvatar url={r.avatar} id_user={r.id_user} stillShown={stillShown} />
            <div className="notify-row-main">
              <div className="notify-nick">{r.nick}</div>
              <div className="notify-line">
                {`${msgTimeFormat(r.time_create)} 看过我的资料  ${r.count}次`}
              </div>
            </div>
          </div>
        )}
      />
    </NotifyPageFrame>
  );
}
