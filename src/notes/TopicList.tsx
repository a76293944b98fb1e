/*
 * Lists topics page by page with a search by name, and serves two purposes depending on `mode`:
 * browsing into a topic or returning one to the caller. A submitted search is written to a ref for
 * the fetcher and to state for the highlighting, then the list is refreshed. pickTopic wraps the
 * second purpose in a promise that settles when the page closes.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../core/Navigator';
import type { ModelTopic } from '../models/ModelTopic';
import { TitledPage } from '../widgets/SimplePage';
import { PagedList } from '../widgets/paging/PagedList';
import { usePagingController } from '../widgets/paging/usePagingController';
import { TopicDetail } from './TopicDetail';
import { formatViewCount, topicListFetcher } from './TopicRules';
import { HighlightSearchText } from './HighlightSearchText';
import './square.css';

/** Browsing the topics from the square. */
export const TOPIC_BROWSE = 0;
/** Choosing one for a new note: the page closes with it. */
export const TOPIC_PICK = 1;

/**
 * `search` is the last applied search, not the text being typed, so the highlighting fits the
 * search the list was asked for.
 */
function TopicRow(props: { topic: ModelTopic; search: string; onTap(): void }): ReactNode {
  const { topic } = props;
  return (
    <div className="topic-row" role="button" data-topic-id={topic.id} onClick={props.onTap}>
      <span className="topic-tag">
        <IonIcon icon={pricetag} />
      </span>
      <span className="topic-row-name">
        <HighlightSearchText text={topic.topic_name} search={props.search} />
      </span>
      <span className="topic-row-views">{`${formatViewCount(topic.cnt_read)}浏览`}</span>
    </div>
  );
}

/** All topics with a search; a tap opens one, or in pick mode returns it. */
export function TopicList({ mode }: { mode: number }): ReactNode {
  const [search, setSearch] = useState('');
  // The fetcher reads this ref at the time of each request, so later pages use the search applied
  // last. State alone would leave it with the value of the render that created it.
  const name = useRef('');
  const controller = usePagingController(() => topicListFetcher(() => name.current), 'topic_list');
  const apply = (text: string) => {
    // Must come before the refresh, which fetches through the ref; the state set next only shows
    // at the following render.
    name.current = text;
    setSearch(text);
    void controller?.refresh();
  };
  const tap = (topic: ModelTopic) => {
    // The list stays beneath an opened topic. Any mode other than TOPIC_BROWSE closes the page and
    // hands the topic to whoever pushed it.
    if (mode === TOPIC_BROWSE) void gNavigatorKey.currentState.push(<TopicDetail topic={topic} />);
    else gNavigatorKey.currentState.pop(topic);
  };
  return (
    <TitledPage title="话题列表" canGoBack className="topic-list-page">
      <IonContent scrollY={false}>
        <div className="topic-list-column">
          <form
            className="topic-search"
            role="search"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              // The input is uncontrolled and found by its name, so this string and the input's
              // `name` must stay spelled alike.
              const field = e.currentTarget.elements.namedItem('serach_name') as HTMLInputElement;
              // Giving up the focus puts the on-screen keyboard away so the results can be seen.
              field.blur();
              apply(field.value);
            }}
          >
            <input
              name="serach_name"
              type="search"
              enterKeyHint="search"
              placeholder="搜索话题"
              autoComplete="off"
              onChange={(e) => {
                // Emptying the field brings back the full list at once; any other typing waits for
                // the form to be submitted.
                if (e.currentTarget.value === '') apply('');
              }}
            />
          </form>
          <div className="topic-list-heading">热门话题</div>
          <div className="topic-list-body">
            <PagedList
              controller={controller}
              className="topic-list"
              emptyView={<div className="square-empty">暂无内容</div>}
              itemKey={(t) => t.id}
              renderItem={(t) => <TopicRow topic={t} search={search} onTap={() => tap(t)} />}
            />
          </div>
        </div>
      </IonContent>
    </TitledPage>
  );
}

/** Opens the topic list to choose a topic; undefined when the user goes back. */
export function pickTopic(): Promise<ModelTopic | undefined> {
  // Resolves with the topic that `tap` passes to pop.
  return gNavigatorKey.currentState.push<ModelTopic>(<TopicList mode={TOPIC_PICK} />);
}
