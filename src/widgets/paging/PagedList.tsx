import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { GlobalProvider } from '../../core/GlobalProvider';
import { DotsWave } from '../DotsWave';
import { WidgetNoRecord } from '../WidgetNoRecord';
import type { PagingController } from './PagingController';
import { useNextPageOnView } from './useNextPageOnView';
import { useWatchPaging } from './usePagingController';
import './pagedList.css';

export interface PagedListProps<T> {
  controller: PagingController<T> | null;
  itemKey(item: T, index: number): string | number;
  renderItem(item: T, index: number): ReactNode;
  /** pull to refresh clears the list and loads it from the first page */
  refreshable?: boolean;
  /** what a pull runs in place of the list's own refresh (the square reloads its topics first) */
  onRefresh?: () => Promise<void>;
  /** shown in place of the list (the no-network view); nothing is loaded and a pull does nothing */
  placeholder?: ReactNode;
  emptyView?: ReactNode;
  /** under the last row once the list has no more pages */
  endView?: ReactNode;
  /** scrolls with the list, above it */
  header?: ReactNode;
  className?: string;
  /** only the rows near the screen are in the page (long feeds of tall cards) */
  virtualized?: boolean;
  /** told the scroll offset as the list scrolls (a collapsing header follows it) */
  onScroll?: (scrollTop: number) => void;
}

// rows drawn beyond each edge of the screen, so a quick fling does not show blank space
const OVERSCAN = { top: 600, bottom: 1200 };

type Phase = 'loading' | 'empty' | 'list' | 'placeholder';

function phaseOf<T>(c: PagingController<T> | null, placeholder: ReactNode): Phase {
  if (placeholder) return 'placeholder';
  if (!c || c.items.length === 0) return !c || c.isLoading || !c.started ? 'loading' : 'empty';
  return 'list';
}

/**
 * One paged list: rows without dividers, a waiting animation while a page loads (centred for the
 * first page, under the last row after), the empty view, pull to refresh, and the next page asked
 * for when its footer scrolls into view.
 */
export function PagedList<T>(props: PagedListProps<T>): ReactNode {
  const { controller, placeholder } = props;
  useWatchPaging(controller);
  const footer = useRef<HTMLDivElement>(null);
  const bodyBox = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const showing = !placeholder;
  const { virtualized } = props;

  // the virtual rows follow the scrolling element inside the content's shadow root
  useEffect(() => {
    if (!virtualized) return;
    let live = true;
    void content.current?.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [virtualized]);

  // the first page is asked for when the list is first on screen, not while a tab or page hides it
  useEffect(() => {
    const el = bodyBox.current;
    if (!showing || !controller || controller.started) return;
    if (!el || typeof IntersectionObserver === 'undefined') {
      void controller.start();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void controller.start();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller, showing]);

  useNextPageOnView(footer, controller);

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    if (!controller || placeholder) {
      void e.detail.complete();
      return;
    }
    void (props.onRefresh ? props.onRefresh() : controller.refresh()).finally(() => void e.detail.complete());
  };

  const phase = phaseOf(controller, placeholder);
  const primary = GlobalProvider.instance.providerTheme.theme.colorScheme.primary;
  let body: ReactNode;
  if (phase === 'placeholder') body = placeholder;
  else if (phase === 'loading')
    body = (
      <div className="vonu-paged-centre">
        <DotsWave color={primary} />
      </div>
    );
  else if (phase === 'empty') body = props.emptyView ?? <WidgetNoRecord />;
  else
    body = (
      <>
        {virtualized && scroller ? (
          <Virtuoso
            customScrollParent={scroller}
            data={controller!.items}
            increaseViewportBy={OVERSCAN}
            computeItemKey={(i, item) => props.itemKey(item, i)}
            itemContent={(i, item) => (
              <div className="vonu-paged-row vonu-paged-row-virtual">{props.renderItem(item, i)}</div>
            )}
          />
        ) : (
          controller!.items.map((item, i) => (
            <div className="vonu-paged-row" key={props.itemKey(item, i)}>
              {props.renderItem(item, i)}
            </div>
          ))
        )}
        <div className="vonu-paged-footer" ref={footer} data-testid="paged-footer">
          {controller!.isLoading && <DotsWave color={primary} size={32} />}
        </div>
        {!controller!.hasMore && props.endView}
      </>
    );

  return (
    <IonContent
      ref={content}
      className={`vonu-paged-list ${props.className ?? ''}`}
      scrollY
      scrollEvents={props.onScroll !== undefined}
      onIonScroll={props.onScroll && ((e) => props.onScroll?.(e.detail.scrollTop))}
    >
      {props.refreshable && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {props.header}
      <div className="vonu-paged-body" data-phase={phase} ref={bodyBox}>
        <div className="vonu-paged-fade" key={phase}>
          {body}
        </div>
      </div>
    </IonContent>
  );
}
