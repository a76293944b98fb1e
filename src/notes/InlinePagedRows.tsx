import { useEffect, useRef, type ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { DotsWave } from '../widgets/DotsWave';
import type { PagingController } from '../widgets/paging/PagingController';
import { useNextPageOnView } from '../widgets/paging/useNextPageOnView';
import { useWatchPaging } from '../widgets/paging/usePagingController';
import { WidgetNoRecord } from '../widgets/WidgetNoRecord';

/**
 * A paged list inside a page that scrolls on its own (the note detail's tabs): it starts when
 * made and asks for the next page when its footer comes into view. No pull to refresh.
 */
export function InlinePagedRows<T>(props: {
  controller: PagingController<T> | null;
  itemKey(item: T): string | number;
  renderItem(item: T): ReactNode;
}): ReactNode {
  const { controller } = props;
  useWatchPaging(controller);
  const footer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void controller?.start();
  }, [controller]);
  useNextPageOnView(footer, controller);
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  if (!controller || (controller.items.length === 0 && (controller.isLoading || !controller.started)))
    return (
      <div className="note-inline-centre">
        <DotsWave color={primary} />
      </div>
    );
  if (controller.items.length === 0)
    return (
      // right under the tabs: the page scrolls, so a view as tall as the page would sink under its bar
      <div className="note-inline-empty">
        <WidgetNoRecord />
      </div>
    );
  return (
    <div className="note-inline-rows">
      {controller.items.map((item) => (
        <div key={props.itemKey(item)}>{props.renderItem(item)}</div>
      ))}
      <div className="note-inline-footer" ref={footer}>
        {controller.isLoading && <DotsWave color={primary} size={32} />}
      </div>
    </div>
  );
}
