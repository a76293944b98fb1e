import { IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { arrowUpOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useWatch } from '../../core/useWatch';
import type { ModelChatItem } from '../../models/ModelChatItem';
import type { ModelChatMsgItem } from '../../models/ModelChatMsgItem';
import { BackButton } from '../../widgets/BackButton';
import { DotsWave } from '../../widgets/DotsWave';
import { providerChatMsg } from '../ChatState';
import type { SpecialTextFieldHandle } from '../richtext/SpecialTextField';
import { ChatInputBar } from './ChatInputBar';
import { ConversationMenu } from './ConversationMenu';
import { ChatSendRoad } from './ChatSendRoad';
import { claimConversation } from './conversationScope';
import { ConversationContext, MessageItem, type ConversationScope } from './MessageBubbles';
import { MSG_ACTION_TYPE } from './MSG_ACTION_TYPE';
import { useFileUrl } from './useFileUrl';
import { VoicePlayer } from './VoicePlayer';
import './messageDetails.css';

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

/** The conversation with one peer: its messages, newest at the bottom, and the input bar. */
export function MessageDetails({
  chat,
  offerBackground,
}: {
  chat: ModelChatItem;
  /** Whether the menu offers the chat background (opened from the messages tab). */
  offerBackground: boolean;
}): ReactNode {
  const store = useWatch(providerChatMsg());
  const peer = chat.fromId;
  const [mode, setMode] = useState(MSG_ACTION_TYPE.init);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [ready, setReady] = useState(false);
  const list = useRef<VirtuosoHandle>(null);
  const atBottom = useRef(true);
  const field = useRef<SpecialTextFieldHandle>(null);
  const shown = useRef(true);
  // the background lives on the conversation object; a change redraws the page
  const [, setBackgroundShown] = useState(0);
  const loading = useRef(false);
  const player = useMemo(() => new VoicePlayer(), []);
  const [presentAlert] = useIonAlert();
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  }, []);

  const msgJmpScore = useCallback(() => {
    if (!atBottom.current) return;
    later(100, () => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }));
  }, [later]);

  const controlJmpEnd = useCallback(() => {
    list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    later(100, () => list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }));
  }, [later]);

  const road = useMemo(() => new ChatSendRoad(chat, msgJmpScore), [chat, msgJmpScore]);

  useEffect(() => {
    shown.current = true;
    const release = claimConversation(peer, msgJmpScore);
    let live = true;
    const frame = requestAnimationFrame(() => {
      loading.current = true;
      void providerChatMsg()
        .loadMsgList()
        .then((noMore) => {
          loading.current = false;
          if (!live) return;
          if (noMore) setFooter('noMore');
          setReady(true);
        });
    });
    const pending = timers.current;
    return () => {
      live = false;
      shown.current = false;
      cancelAnimationFrame(frame);
      release();
      for (const t of pending) clearTimeout(t);
      player.dispose();
    };
  }, [peer, msgJmpScore, player]);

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

  const scope = useMemo<ConversationScope>(
    () => ({
      chat,
      player,
      stillShown: () => shown.current,
      askResend: (row) =>
        void presentAlert({
          mode: 'ios',
          header: '重发该消息？',
          cssClass: 'msg-resend-dialog',
          buttons: [
            { text: '取消', role: 'cancel', cssClass: 'msg-resend-cancel' },
            { text: '确定', handler: () => void road.reSendMsg(row) },
          ],
        }),
    }),
    [chat, player, presentAlert, road],
  );

  const background = useFileUrl(chat.bgFilePath);
  const hasBackground = chat.bgFilePath !== null && background.url !== null;

  return (
    <IonPage className="message-details-page" data-peer={peer}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{chat.fromNick}</IonTitle>
          <div slot="end">
            <ConversationMenu
              chat={chat}
              offerBackground={offerBackground}
              stillShown={() => shown.current}
              onBackground={() => setBackgroundShown((n) => n + 1)}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <ConversationContext.Provider value={scope}>
        <div
          className="msg-body"
          style={hasBackground ? { backgroundImage: `url("${background.url}")` } : undefined}
        >
          <div
            className="msg-list"
            onPointerDown={() => {
              field.current?.blur();
              setMode(MSG_ACTION_TYPE.init);
            }}
          >
            {ready && (
              <Virtuoso
                ref={list}
                className="msg-virtuoso"
                data={rows}
                context={{ footer }}
                firstItemIndex={FIRST_INDEX - prepended}
                initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
                computeItemKey={(_i, row) => String(row.id)}
                itemContent={(_i, row) => (
                  <MessageItem row={row} status={row.status} hasBackground={hasBackground} />
                )}
                components={listComponents}
                startReached={loadOlder}
                atBottomStateChange={(bottom) => (atBottom.current = bottom)}
                atBottomThreshold={8}
                followOutput={(bottom) => (bottom ? 'smooth' : false)}
                increaseViewportBy={{ top: 400, bottom: 200 }}
              />
            )}
          </div>
          <ChatInputBar
            road={road}
            mode={mode}
            setMode={setMode}
            controlJmpEnd={controlJmpEnd}
            fieldRef={field}
          />
        </div>
      </ConversationContext.Provider>
    </IonPage>
  );
}
