import { pricetagOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ModelTopic } from '../models/ModelTopic';
import { InlineIcon } from '../widgets/InlineIcon';
import { openTopic } from './TopicNameWidget';

/** The topic of a note under its pictures: a tag and the topic's name in the primary colour; a tap opens it. */
export function NoteTopicRow({ topic }: { topic: ModelTopic }): ReactNode {
  return (
    <div
      className="note-topic"
      role="link"
      aria-label={topic.topic_name}
      onClick={(e) => {
        e.stopPropagation();
        openTopic(topic);
      }}
    >
      <InlineIcon icon={pricetagOutline} />
      <span>{topic.topic_name}</span>
    </div>
  );
}
