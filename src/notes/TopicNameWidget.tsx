/*
 * Draws one topic as a tappable chip and opens that topic's detail page on the app-wide navigator.
 * The click handler hands the whole model to `openTopic`, which pushes a page built from it, so
 * the chip takes no callback from its parent.
 */
import { IonIcon } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { gNavigatorKey } from '../core/Navigator';
import type { ModelTopic } from '../models/ModelTopic';
import { TopicDetail } from './TopicDetail';

export function openTopic(topic: ModelTopic): void {
  void gNavigatorKey.currentState.push(<TopicDetail topic={topic} />);
}

/** A hot topic of the square: a chip that opens the topic's page. */
export function TopicNameWidget({ topic }: { topic: ModelTopic }): ReactNode {
  return (
    <button type="button" className="topic-chip" data-topic-id={topic.id} onClick={() => openTopic(topic)}>
      <span className="topic-tag">
        <IonIcon icon={pricetag} />
      </span>
      <span className="topic-chip-name">{topic.topic_name}</span>
    </button>
  );
}
