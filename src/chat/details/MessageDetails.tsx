/*
 * Draws the page of one conversation and joins its parts: the title bar with its menu, the message
 * list and the input bar. While the page is mounted it claims the conversation for its peer, so a
 * message from that peer calls `msgJmpScore` and moves the list. The same callback goes to
 * `ChatSendRoad`, through which the input bar sends and a confirmed resend runs. Bubbles get the
 * chat, the voice player and the resend dialog from `ConversationContext` instead of props.
 */
import { IonHeader, IonPage, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLifetime } from '../../core/useLifetime';
import type { ModelChatItem } from '../../models/ModelChatItem';
import { BackButton } from '../../widgets/BackButton';
import type { SpecialTextFieldHandle } from '../richtext/SpecialTextField';
import { ChatInputBar } from './ChatInputBar';
import { ConversationMenu } from './ConversationMenu';
import { ChatSendRoad } from './ChatSendRoad';
import { claimConversation } from './conversationScope';
import { ConversationContext, type ConversationScope } from './MessageBubbles';
import { MessageList, type MessageListHandle } from './MessageList';
import { MSG_ACTION_TYPE } from './MSG_ACTION_TYPE';
import { useFileUrl } from './useFileUrl';
import { VoicePlayer } from './VoicePlayer';
import './messageDetails.css';

/** The conversation with one peer: its messages, newest at the bottom, and the input bar. */
export function MessageDetails({
  chat,
  offerBackground,
}: {
  chat: ModelChatItem;
  /** Whether the menu offers the chat background (opened from the messages tab). */
  offerBackground: boolean;
}): ReactNode {
  const peer = chat.fromId;
  const [mode, setMode] = useState(MSG_ACTION_TYPE.init);
  const list = useRef<MessageListHandle>(null);
  const field = useRef<SpecialTextFieldHandle>(null);
  // A ref, not state: late callbacks read the present value through `stillShown`, and changing it
  // draws nothing.
  const shown = useRef(true);
  // the background lives on the conversation object; a change redraws the page
  const [, setBackgroundShown] = useState(0);
  const player = useLifetime(() => new VoicePlayer());
  const [presentAlert] = useIonAlert();

  // Both jumps read the ref when called, so they do nothing until the list has mounted. Their
  // identity must stay fixed: a new `msgJmpScore` would rebuild `road` and make the effect below
  // release and claim again.
  const msgJmpScore = useCallback(() => list.current?.jmpScore(), []);
  const controlJmpEnd = useCallback(() => list.current?.jmpEnd(), []);

  const road = useMemo(() => new ChatSendRoad(chat, msgJmpScore), [chat, msgJmpScore]);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and the effect can run more than
    // once, on a change of peer or under StrictMode.
    shown.current = true;
    // claimed before the list's first frame, which loads the first page of this chat
    const release = claimConversation(peer, msgJmpScore);
    return () => {
      shown.current = false;
      release();
    };
  }, [peer, msgJmpScore]);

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
  // The address is null while the file is being read, so the page starts plain and gets its
  // picture on a later draw.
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
              // A press on the messages closes whatever the input bar has open: the keyboard
              // through the blur, a panel through the mode.
              field.current?.blur();
              setMode(MSG_ACTION_TYPE.init);
            }}
          >
            <MessageList ref={list} hasBackground={hasBackground} />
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
