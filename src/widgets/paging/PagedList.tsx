import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { DotsWave } from '../DotsWave';
import { WidgetNoRecord } from '../WidgetNoRecord';
import type { PagingController } from './PagingController';
import { useWatchPaging } from './usePagingController';
import './pagedList.css';

export interface PagedListProps<T> {
  controller: PagingController<T> | null;
  itemKey(item: T, index: number): string | number;
  renderItem(item: T, index: number): ReactNode;
  /** pull to refresh clears the list and loads it from the first page */
  refreshable?: boolean;
  /** shown in place of the list (the no-network view); nothing is loaded and a pull does nothing */
  placeholder?: ReactNode;
  emptyView?: ReactNode;
  /** scrolls with the list, above it */
  header?: ReactNode;
  className?: string;
}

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
  const showing = !placeholder;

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

  // made again after every change: its first report tells whether the footer is still in view
  // after a page that did not fill the screen
  useEffect(() => {
    const el = footer.current;
    if (!el || !controller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && controller.hasMore && !controller.isLoading)
        void controller.loadNextPage();
    });
    observer.observe(el);
    return () => observer.disconnect();
  });

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    if (!controller || placeholder) {
      void e.detail.complete();
      return;
    }
    void controller.refresh().finally(() => void e.detail.complete());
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
        {controller!.items.map((item, i) => (
          <div className="vonu-paged-row" key={props.itemKey(item, i)}>
            {props.renderItem(item, i)}
          </div>
        ))}
        <div className="vonu-paged-footer" ref={footer} data-testid="paged-footer">
          {controller!.isLoading && <DotsWave color={primary} size={32} />}
        </div>
      </>
    );

  return (
    <IonContent className={`vonu-paged-list ${props.className ?? ''}`} scrollY>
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
