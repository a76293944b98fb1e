import type { ReactNode } from 'react';
import { useWatch } from '../core/useWatch';
import type { ListNotifier } from './ListNotifier';

/** Rebuilds with the notifier's list on every change; a new notifier replaces the old subscription. */
export function ListNotifierBuilder<T>(props: {
  notifier: ListNotifier<T>;
  builder: (list: readonly T[], child?: ReactNode) => ReactNode;
}): ReactNode {
  const notifier = useWatch(props.notifier);
  return props.builder(notifier.value, undefined);
}
