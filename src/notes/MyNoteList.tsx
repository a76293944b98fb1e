import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { EventNote } from '../core/ServiceEvent';
import { useServiceEvent } from '../core/useServiceEvent';
import { useWatch } from '../core/useWatch';
import { NoteItem } from '../models/NoteItem';
import { FIRST_PAGE_KEY } from '../widgets/paging/ListPagingRule';
import { PagedList } from '../widgets/paging/PagedList';
import type { PageFetcher } from '../widgets/paging/PagingController';
import { serverPageFetcher } from '../widgets/paging/serverPageFetcher';
import { usePagingController } from '../widgets/paging/usePagingController';
import { WidgetNoNetwork } from '../widgets/WidgetNoNetwork';
import { NoteUserItemWidget } from './NoteUserItemWidget';
import './myNotes.css';

export const NOTE_USER_LIST = '/api/vonu/note/note_user_list';

/**
 * The owner's notes: paged by "refresh_time", kept across pulls. Every first page that came back
 * also reloads the owner's profile, so the counters above the list follow.
 */
export function myNoteFetcher(id_user: number): PageFetcher<NoteItem> {
  let refused = false;
  const list = serverPageFetcher({
    path: NOTE_USER_LIST,
    listKey: 'note_list',
    read: NoteItem.fromJson,
    cursorFields: ['refresh_time'],
    initialCursor: { refresh_time: 0 },
    keepCursor: true,
    query: { id_user },
    onRefused: () => {
      refused = true;
    },
  });
  return async (key, offset) => {
    refused = false;
    const page = await list(key, offset);
    if (key === FIRST_PAGE_KEY && !refused) await GlobalProvider.instance.providerUser.reload_http_user();
    return page;
  };
}

/** The body of the "my" tab: the owner's notes as a timeline under `header`, which scrolls with them. */
export function MyNoteList(props: { header: ReactNode; onScroll(offset: number): void }): ReactNode {
  const user = GlobalProvider.instance.providerUser;
  const owner = user.hasProfile ? user.modelOwnerUserInfo.id : 0;
  const controller = usePagingController(() => myNoteFetcher(owner), `note_user_list_${owner}`);
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  // the detail page tells of a note its owner deleted
  useServiceEvent(EventNote, (e) => {
    if (!controller) return;
    const first = controller.items.find((n) => n.id === e.id);
    if (first) controller.removeWhere((n) => n === first);
    else controller.update();
  });
  return (
    <PagedList
      controller={controller}
      className="my-note-list"
      refreshable
      virtualized
      header={props.header}
      onScroll={props.onScroll}
      placeholder={offline ? <WidgetNoNetwork /> : undefined}
      endView={<div className="my-note-end">---到底了---</div>}
      itemKey={(n) => n.id}
      renderItem={(n) => <NoteUserItemWidget note={n} />}
    />
  );
}
