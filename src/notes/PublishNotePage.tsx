import type { ReactNode } from 'react';
import type { PickerEntry } from '../core/media';
import type { ModelTopic } from '../models/ModelTopic';

export function PublishNotePage(_props: { pics: PickerEntry[]; topic: ModelTopic | null }): ReactNode {
  return null;
}
