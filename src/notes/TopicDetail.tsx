/*
 * Shows one topic above its paged notes and opens the publish page with that topic already chosen.
 * The notes come through a paging controller bound to the topic's id, while the button first
 * passes a permission dialog. The imports form a ring: this module uses PublishNotePage, which
 * uses TopicList, which uses TopicDetail. That works because each uses the others only when
 * rendering or handling a tap, so none of them may be needed while the modules load.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import { type ReactNode } from 'react';
import { appPlatform } from '../core/AppPlatform';
import { logger } from '../core/logger';
import { gNavigatorKey } from '../core/Navigator';
import { showPermissionDialog } from '../core/PermissionDialog';
import { mediaPermission } from '../core/ServicePermissio';
import type { ModelTopic } from '../models/ModelTopic';
import type { NoteItem } from '../models/NoteItem';
import { PagedList } from '../widgets/paging/PagedList';
import { usePagingController } from '../widgets/paging/usePagingController';
import { NoteIndexItemWidget } from './NoteIndexItemWidget';
import { noteFeedFetcher } from './NoteFeeds';
import { PublishNotePage } from './PublishNotePage';
import { formatViewCount } from './TopicRules';
import './square.css';
import { BarBackButton } from '../widgets/BackButton';

export const NOTE_TOPIC_LIST = '/api/vonu/note/note_topic_list';

/** "发布" from a topic: behind the picture permission, the publish page with this topic set. */
async function publishIn(topic: ModelTopic): Promise<void> {
  logger.log(`Platform.version.sdkInt ${await appPlatform().device.androidSdkLevel()}`);
  // Only the result 0 goes on; with any other the user stays on the topic.
  if ((await showPermissionDialog('发布照片需获取媒体文件权限', await mediaPermission())) !== 0) return;
  // With no pictures the page starts on its add button. Nothing waits for the page to close, so
  // the list here isn't reloaded by this function after publishing.
  void gNavigatorKey.currentState.push(<PublishNotePage pics={[]} topic={topic} />);
}

/** One topic: its card on a pink backdrop, its notes, and a button to publish in it. */
export function TopicDetail({ topic }: { topic: ModelTopic }): ReactNode {
  // The topic id is part of the request and of the controller's name, so topic 7 uses
  // note_topic_list_7 and shares no name with another topic.
  const controller = usePagingController<NoteItem>(
    () => noteFeedFetcher(NOTE_TOPIC_LIST, { id_topic: topic.id }),
    `note_topic_list_${topic.id}`,
  );
  // Handed to PagedList as its header instead of being placed above it. The note count is shown as
  // it is, while the read count goes through formatViewCount.
  const card = (
    <div className="topic-card">
      <div className="topic-card-head">
        <span className="topic-tag topic-tag-big">
          <IonIcon icon={pricetag} />
        </span>
        <div>
          <div className="topic-card-name">{topic.topic_name}</div>
          <div className="topic-card-count">{`${topic.cnt_note}个动态/${formatViewCount(topic.cnt_read)}阅读`}</div>
        </div>
      </div>
      <div className="topic-card-desc">{topic.topic_desc}</div>
    </div>
  );
  // The publish button stands outside the list, so it doesn't depend on the notes having loaded.
  return (
    <IonPage className="topic-detail">
      <div className="topic-detail-backdrop" />
      <div className="topic-detail-column">
        <div className="topic-detail-bar">
          <BarBackButton className="topic-detail-back" />
        </div>
        <div className="topic-detail-body">
          <PagedList
            controller={controller}
            className="topic-notes"
            refreshable
            virtualized
            header={card}
            endView={<div className="topic-notes-end">---到底了---</div>}
            itemKey={(n) => n.id}
            renderItem={(n) => <NoteIndexItemWidget note={n} />}
          />
        </div>
      </div>
      <button type="button" className="topic-detail-publish" onClick={() => void publishIn(topic)}>
        发布
      </button>
    </IonPage>
  );
}
