import { IonIcon } from '@ionic/react';
import { arrowUpOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useWatch } from '../../core/useWatch';
import type { ModelChatMsgItem } from '../../models/ModelChatMsgItem';
import { DotsWave } from '../../widgets/DotsWave';
import { providerChatMsg } from '../ChatState';
import { MessageItem } from './MessageBubbles';

type FooterState = 'idle' | 'loading' | 'noMore';

/** Index of the oldest row at the first page; older pages count down from here. */
const FIRST_INDEX = 1_000_000_000;

function LoadMoreFooter({ context }: { context?: { footer: FooterState } }): ReactNode {
  const state = context?.footer ?? 'idle';
  return (
    <div className="msg-load-more" data-state={state}>
      {state === 'idle' && <IonIcon icon={arrowUpOutline} aria-label="加载更多" />}
      {state === 'loading' && <DotsWave size={36} />}
      {state === 'noMore' && <span>没有更多了</span>}
    </div>
  );
}

const listComponents = { Header: LoadMoreFooter };

/**
 * How many rows are above `anchor`, the oldest row of the first page drawn: older pages go in at
 * the top, and the list keeps its place by counting its first index down by as many.
 */
function rowsAbove(rows: readonly ModelChatMsgItem[], anchor: number | null): number {
  if (anchor === null) return 0;
  return Math.max(
    0,
    rows.findIndex((r) => r.id === anchor),
  );
}

export interface MessageListHandle {
  /** `msgJmpScore`: a new row comes into view, only when the list stands at its newest end. */
  jmpScore(): void;
  /** Jumps to the newest end whatever is shown (the field took the focus, a text was sent). */
  jmpEnd(): void;
}

/**
 * The messages of the current chat, newest at the bottom, older pages loaded by dragging past the
 * top. The current chat must be claimed before the first frame: the first page loads then.
 */
export function MessageList({
  hasBackground,
  ref,
}: {
  hasBackground: boolean;
  ref?: Ref<MessageListHandle>;
}): ReactNode {
  const store = useWatch(providerChatMsg());
  const [footer, setFooter] = useState<FooterState>('idle');
  const [ready, setReady] = useState(false);
  const list = useRef<VirtuosoHandle>(null);
  const atBottom = useRef(true);
  const shown = useRef(true);
  const loading = useRef(false);
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      jmpScore: () => {
        if (!atBottom.current) return;
        later(100, () => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }));
      },
      jmpEnd: () => {
        list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
        later(100, () => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }));
      },
    }),
    [later],
  );

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      loading.current = true;
      void providerChatMsg()
        .loadMsgList()
        .then((noMore) => {
          loading.current = false;
          if (!shown.current) return;
          if (noMore) setFooter('noMore');
          setReady(true);
        });
    });
    const pending = timers.current;
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const version = store.version;
  // the store keeps the newest first; the list draws the oldest at the top
  const rows = useMemo(() => {
    void version;
    return [...providerChatMsg().messageList].reverse();
  }, [version]);
  const [anchor, setAnchor] = useState<number | null>(null);
  if (ready && anchor === null && rows.length > 0) setAnchor(rows[0].id);
  const prepended = rowsAbove(rows, anchor);

  const loadOlder = useCallback(() => {
    if (loading.current || footer !== 'idle') return;
    loading.current = true;
    setFooter('loading');
    void providerChatMsg()
      .loadMsgList()
      .then((noMore) => {
        loading.current = false;
        if (shown.current) setFooter(noMore ? 'noMore' : 'idle');
      });
  }, [footer]);

  if (!ready) return null;
  return (
    <Virtuoso
      ref={list}
      className="msg-virtuoso"
      data={rows}
      context={{ footer }}
      firstItemIndex={FIRST_INDEX - prepended}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_i, row) => String(row.id)}
      itemContent={(_i, row) => <MessageItem row={row} status={row.status} hasBackground={hasBackground} />}
      components={listComponents}
      startReached={loadOlder}
      atBottomStateChange={(bottom) => (atBottom.current = bottom)}
      atBottomThreshold={8}
      followOutput={(bottom) => (bottom ? 'smooth' : false)}
      increaseViewportBy={{ top: 400, bottom: 200 }}
    />
  );
}
