/*
 * Builds the notes tab: three feeds under a row of labels, with a camera button that leads to
 * publishing. The latest and followed feeds differ only in their server path and class name, while
 * the nearby feed first passes through permission and position states held by a `NoteGeoFeed`. All
 * three draw their notes through the same paged list. When the tab is first mounted, it also
 * resumes the owner's unfinished publishing.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { showPermissionDialog } from '../core/PermissionDialog';
import { gNavigatorKey } from '../core/Navigator';
import { h } from '../core/ScreenUtil';
import { mediaPermission } from '../core/ServicePermissio';
import { useLifetime } from '../core/useLifetime';
import { useWatch } from '../core/useWatch';
import type { NoteItem } from '../models/NoteItem';
import { KeepAliveWrapper } from '../widgets/KeepAliveWrapper';
import { TabLabels } from '../widgets/TabLabels';
import { PagedList } from '../widgets/paging/PagedList';
import type { PagingController } from '../widgets/paging/PagingController';
import { usePagingController } from '../widgets/paging/usePagingController';
import { WidgetNoNetwork } from '../widgets/WidgetNoNetwork';
import { NOTE_FOLLOW_LIST, NOTE_FRIST_LIST, NoteGeoFeed, noteFeedFetcher } from './NoteFeeds';
import { NoteIndexItemWidget } from './NoteIndexItemWidget';
import { choosePictures, PublishNotePage } from './PublishNotePage';
import { PublishFailedBar } from './PublishFailedBar';
import { MAX_NOTE_PICS, ServiceNotePublish } from './ServiceNotePublish';
import './notes.css';

/**
 * The order must match the array of pages in `NoteIndex`, which shows the page whose index equals
 * the selected label: 2 is "附近" here and `NoteGeoPage` there.
 */
const TABS = ['最新', '关注', '附近'] as const;

/**
 * Shared by the three feeds. Offline, the list gets the no-network view as its placeholder;
 * otherwise it is given none.
 */
function NoteList(props: { controller: PagingController<NoteItem> | null; className: string }): ReactNode {
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  return (
    <PagedList
      controller={props.controller}
      className={`note-feed ${props.className}`}
      refreshable
      virtualized
      placeholder={offline ? <WidgetNoNetwork /> : undefined}
      itemKey={(n) => n.id}
      renderItem={(n) => <NoteIndexItemWidget note={n} />}
    />
  );
}

/** "最新" or "关注": a feed paged by "refresh_time". */
function NoteServerFeed({ path, className }: { path: string; className: string }): ReactNode {
  // The path goes in twice, as the address to ask and as the hook's second argument, so the two
  // feeds pass different strings.
  const controller = usePagingController(() => noteFeedFetcher(path), path);
  return <NoteList controller={controller} className={className} />;
}

export function NoteFristPage(): ReactNode {
  return <NoteServerFeed path={NOTE_FRIST_LIST} className="note-frist-page" />;
}

export function NoteFollowPage(): ReactNode {
  return <NoteServerFeed path={NOTE_FOLLOW_LIST} className="note-follow-page" />;
}

/**
 * Stands in for the nearby list while it waits for a tap, either to ask for permission or to
 * retry.
 */
function CentredButton(props: { text: string; onTap(): void }): ReactNode {
  return (
    <div className="note-geo-centre">
      <button type="button" className="note-geo-button" onClick={props.onTap}>
        {props.text}
      </button>
    </div>
  );
}

/** "附近": first the location permission, then the list of notes near the owner's position. */
export function NoteGeoPage(): ReactNode {
  // `checkPermission` looks without prompting, so building this feed raises no dialog; the prompt
  // comes from the button below.
  const feed = useLifetime(
    () => new NoteGeoFeed(),
    [],
    (f) => void f.checkPermission(),
  );
  // `feed` changes its own fields, which React cannot see. Its notifications after a grant, a
  // failure or a retry are what redraw this page.
  useWatch(feed);
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  let body: ReactNode;
  // The order decides which state wins: offline hides the other two, and missing permission comes
  // before a failed position. On retry the feed clears its failure before refreshing, so the list
  // is back while the new position is being fetched.
  if (offline) body = <WidgetNoNetwork />;
  else if (!feed.permission)
    body = <CentredButton text="获取附近此刻需开启定位权限" onTap={() => void feed.askPermission()} />;
  else if (feed.locateFailed)
    body = <CentredButton text="定位失败，点击重新获取！" onTap={() => void feed.retry()} />;
  else return <NoteList controller={feed.controller} className="note-geo-page" />;
  return <div className="note-geo-page note-geo-empty">{body}</div>;
}

/**
 * Goes on only when the dialog answers 0; any other answer ends here, before the picker opens.
 */
async function choosePicture(): Promise<void> {
  // publishing starts behind the picture permission
  if ((await showPermissionDialog('发布此刻需获取媒体权限', await mediaPermission())) !== 0) return;
  // leaving the picker without a choice still opens the page, to write a text-only note
  const pics = await choosePictures(MAX_NOTE_PICS);
  // `pics` may be empty here, and no topic is chosen beforehand.
  void gNavigatorKey.currentState.push(<PublishNotePage pics={pics} topic={null} />);
}

/** The notes tab "此刻": the latest, followed and nearby feeds, built once and kept alive. */
export function NoteIndex(): ReactNode {
  const [tab, setTab] = useState(0);
  // the shell builds this tab on every start: notes a former run left go on from here
  useEffect(() => {
    // Restoring needs the owner's id, so without a profile nothing is resumed. The empty
    // dependency list keeps this to the mount, not each change of tab.
    const user = GlobalProvider.instance.providerUser;
    if (user.hasProfile) void ServiceNotePublish.instance.restore(user.modelOwnerUserInfo.id);
  }, []);
  return (
    <div className="tab-page note-index">
      <div className="note-index-top" style={{ height: h(40) }}>
        <button
          type="button"
          className="note-index-camera"
          aria-label="发布此刻"
          onClick={() => void choosePicture()}
        >
          <IonIcon icon={cameraOutline} />
        </button>
        <TabLabels name="note-index" labels={TABS} selected={tab} onSelect={setTab} />
        <div className="note-index-right" />
      </div>
      <PublishFailedBar />
      <div className="note-index-body">
        {[NoteFristPage, NoteFollowPage, NoteGeoPage].map((Page, i) => (
          <KeepAliveWrapper key={i} keepAlive visible={tab === i}>
            <div className="note-index-feed">
              <Page />
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
    </div>
  );
}
