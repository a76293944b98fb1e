/*
 * Draws a titled page with a virtualized, refreshable list of note cards, fed by a paging
 * controller. The network state from GlobalProvider only picks the placeholder handed to the list;
 * the controller and its rows do not depend on it.
 */
import type { ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { useWatch } from '../core/useWatch';
import type { NoteItem } from '../models/NoteItem';
import { PagedList } from '../widgets/paging/PagedList';
import { usePagingController } from '../widgets/paging/usePagingController';
import { TitledPage } from '../widgets/SimplePage';
import { WidgetNoNetwork } from '../widgets/WidgetNoNetwork';
import { noteFeedFetcher } from './NoteFeeds';
import { NoteIndexItemWidget } from './NoteIndexItemWidget';

export const NOTE_VERIFY_LIST = '/api/vonu/note/note_verify_list';

/**
 * "内容审核": the notes waiting for review. An approved or deleted card stays until a pull to
 * refresh asks the server again.
 */
export function NoteVerifyPage(): ReactNode {
  // The address serves twice, as the source of the fetcher and as the key of the controller, so
  // changing the constant changes both.
  const controller = usePagingController<NoteItem>(() => noteFeedFetcher(NOTE_VERIFY_LIST), NOTE_VERIFY_LIST);
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  return (
    <TitledPage title="内容审核" canGoBack className="note-verify-page">
      <PagedList
        controller={controller}
        className="note-verify-list"
        refreshable
        virtualized
        placeholder={offline ? <WidgetNoNetwork /> : undefined}
        itemKey={(n) => n.id}
        renderItem={(n) => <NoteIndexItemWidget note={n} />}
      />
    </TitledPage>
  );
}
