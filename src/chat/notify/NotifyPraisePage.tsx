/*
 * Shows stored praise as a paged list, read newest row first by row id from the local database. A
 * row has two tap targets: the avatar leads to the user who praised, the rest of the row to the
 * note. Both get the same still-shown check; openNote needs it because it waits for the server
 * before it pushes a page.
 */
import type { ReactNode } from 'react';
import type { ModelNotifyPraise } from '../../models/ModelNotifyPraise';
import { PagedList } from '../../widgets/paging/PagedList';
import { useStillShown } from '../../widgets/paging/useStillShown';
import { ServiceDataBase } from '../db/ServiceDataBase';
import { useNotifyPaging } from './notifyPageFetcher';
import { NotifyAvatar, NotifyPageFrame } from './NotifyPageFrame';
import { openNote } from './notifyActions';
import { praiseTimeFormat } from './NotifyTime';

/** Praise of the owner's notes and comments, as the push socket stored it. */
export function NotifyPraisePage(): ReactNode {
  const controller = useNotifyPaging<ModelNotifyPraise>(
    (before, limit) => ServiceDataBase.instance.loadNotifyPraise(before, limit),
    'tb_notify_praise',
  );
  const stillShown = useStillShown();
  // The avatar sits beside the clickable block, not inside it, so a tap on it does not bubble into
  // openNote. A non-zero praise_type is worded as praise of a comment, yet the tap opens the note
  // either way.
  return (
    <NotifyPageFrame title="点赞" className="notify-praise-page">
      <PagedList
        controller={controller}
        itemKey={(r) => r.id}
        renderItem={(r) => (
          <div className="notify-row" data-id={r.id}>
            <NotifyAvatar url={r.avatar} id_user={r.id_user} stillShown={stillShown} />
            <div
              className="notify-row-main"
              role="button"
              onClick={() => void openNote(r.id_note, stillShown)}
            >
              <div className="notify-nick">{r.nick}</div>
              <div className="notify-line">
                {r.praise_type !== 0 ? '赞了你的评论' : '赞了你的此刻'}
                <span className="notify-time">{praiseTimeFormat(r.time_create)}</span>
              </div>
            </div>
          </div>
        )}
      />
    </NotifyPageFrame>
  );
}
