/*
 * Shows the recommended users as a paged list, with up to four topics in a header that scrolls as
 * part of it. Topics are loaded on mount and again on a pull, while the users come through the
 * paging controller. A pull reloads the topics first and then fires the event that the user list
 * listens to. While the network is marked as failed, a placeholder replaces the header and the
 * list.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, flame } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { gNavigatorKey } from '../../core/Navigator';
import { ServiceEvent } from '../../core/ServiceEvent';
import { useWatch } from '../../core/useWatch';
import type { ModelTopic } from '../../models/ModelTopic';
import { TopicList, TOPIC_BROWSE } from '../../notes/TopicList';
import { TopicNameWidget } from '../../notes/TopicNameWidget';
import { http_topic } from '../../notes/TopicRules';
import {
  EVENT_REFRESH_USER_LIST,
  RecommendUserRow,
  recommendUserFetcher,
  useRefreshOnEvent,
} from '../../notes/UserList';
import { DotsWave } from '../../widgets/DotsWave';
import { PagedList } from '../../widgets/paging/PagedList';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { WidgetNoNetwork } from '../../widgets/WidgetNoNetwork';
import '../../notes/square.css';

/**
 * The children follow the title in the same row; the topics row puts its "更多" button there.
 */
function TitleRow({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div className="square-title">
      <IonIcon icon={flame} className="square-fire" />
      <span className="square-title-text">{title}</span>
      {children}
    </div>
  );
}

function TopicPair({ topics }: { topics: ModelTopic[] }): ReactNode {
  return (
    <div className="square-topic-row">
      {topics.map((t) => (
        <TopicNameWidget key={t.id} topic={t} />
      ))}
    </div>
  );
}

/** The square tab: four hot topics, the way to all of them, and the recommended users. */
export function SquareIndex(): ReactNode {
  const [topics, setTopics] = useState<ModelTopic[]>([]);
  const offline = useWatch(GlobalProvider.instance.providerState).isNetWorkError;
  // A ref, so writing it causes no render; the empty view picks it up the next time the page
  // draws, showing the moving dots instead of "暂无内容".
  const refused = useRef(false);
  const users = usePagingController(
    () => recommendUserFetcher((yes) => (refused.current = yes)),
    'recommend_user_list',
  );
  useRefreshOnEvent(users);

  // Without a result the topics already shown stay; an empty array is a result and clears them.
  const loadTopics = async () => {
    const got = await http_topic();
    if (got) setTopics(got);
  };
  useEffect(() => {
    void loadTopics();
  }, []);

  const refresh = async () => {
    // Read from the provider at the time of the pull, not from the last render. Returning here
    // leaves both topics and users untouched.
    if (GlobalProvider.instance.providerState.isNetWorkError) return;
    await loadTopics();
    ServiceEvent.instance.fire(EVENT_REFRESH_USER_LIST);
  };

  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  // Topics appear only in full pairs: 1 gives no row, 3 give one row, and 5 give two rows with the
  // fifth left out.
  const header = (
    <div className="square-header">
      <TitleRow title="话题">
        <button
          type="button"
          className="square-more"
          onClick={() => void gNavigatorKey.currentState.push(<TopicList mode={TOPIC_BROWSE} />)}
        >
          更多
          <IonIcon icon={chevronForward} />
        </button>
      </TitleRow>
      {topics.length >= 2 && <TopicPair topics={topics.slice(0, 2)} />}
      {topics.length >= 4 && <TopicPair topics={topics.slice(2, 4)} />}
      <TitleRow title="一起玩" />
    </div>
  );
  return (
    <div className="tab-page square-index">
      <PagedList
        controller={users}
        className="square-list"
        refreshable
        onRefresh={refresh}
        virtualized
        header={offline ? undefined : header}
        placeholder={offline ? <WidgetNoNetwork /> : undefined}
        emptyView={
          refused.current ? (
            <div className="vonu-paged-centre">
              <DotsWave color={primary} />
            </div>
          ) : (
            <div className="square-empty">暂无内容</div>
          )
        }
        itemKey={(u) => u.id}
        renderItem={(u) => <RecommendUserRow user={u} />}
      />
    </div>
  );
}
