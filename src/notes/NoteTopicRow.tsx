import { IonIcon } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ModelTopic } from '../models/ModelTopic';

/** The topic of a note under its pictures: a tag and the topic's name in the primary colour. */
export function NoteTopicRow({ topic }: { topic: ModelTopic }): ReactNode {
  return (
    <div
      className="note-topic"
      role="link"
      aria-label={topic.topic_name}
      onClick={(e) => e.stopPropagation()}
    >
      <IonIcon icon={pricetagOutline} />
      <span>{topic.topic_name}</span>
    </div>
  );
}
