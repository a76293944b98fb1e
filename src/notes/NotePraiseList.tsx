/*
 * Shows the users who praised a note as rows fetched page by page, starting from refresh_time 0.
 * One paging controller feeds the rows, and a service event carrying the praise string makes that
 * same controller refresh.
 */
import type { ReactNode } from 'react';
import { openUserPage } from '../account/user/openUserPage';
import { useServiceEvent } from '../core/useServiceEvent';
import { ModelBaseUserInfo } from '../models/ModelBaseUserInfo';
import type { NoteItem } from '../models/NoteItem';
import { serverPageFetcher } from '../widgets/paging/serverPageFetcher';
import { usePagingController } from '../widgets/paging/usePagingController';
import { useStillShown } from '../widgets/paging/useStillShown';
import { WidgetCipOval } from '../widgets/WidgetCipOval';
import { InlinePagedRows } from './InlinePagedRows';

export const STREAM_REFRESH_PRAISE = 'stream_refresh_praise';

/** The "点赞" tab: who praised the note; a row opens that user's page. */
export function NotePraiseList({ note }: { note: NoteItem }): ReactNode {
  // The last argument contains the note's id: note 7 gives note_praise_list_7, so the lists of two
  // notes do not share a key.
  const controller = usePagingController(
    () =>
      serverPageFetcher({
        path: '/api/vonu/note/note_praise_list',
        listKey: 'praise_list',
        read: ModelBaseUserInfo.fromJson,
        cursorFields: ['refresh_time'],
        initialCursor: { refresh_time: 0 },
        keepCursor: true,
        query: { id_note: note.id },
      }),
    `note_praise_list_${note.id}`,
  );
  const stillShown = useStillShown();
  // The subscription is by the type String, so the text itself has to be compared before
  // refreshing. An event that arrives while there is no controller is dropped.
  useServiceEvent(String, (e) => {
    if (e === STREAM_REFRESH_PRAISE) void controller?.refresh();
  });
  return (
    <InlinePagedRows
      controller={controller}
      itemKey={(u) => u.id}
      renderItem={(u) => (
        <div className="note-praiser" role="button" onClick={() => void openUserPage(u.id, stillShown)}>
          <WidgetCipOval url={u.avatar} width={40} height={40} />
          <span className="note-praiser-nick">{u.nick}</span>
        </div>
      )}
    />
  );
}
