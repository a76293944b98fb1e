/*
 * Joins the text matching queue on mounting and waits for the socket to deliver the matched user.
 * That user switches the page from the ripple to the meeting animation, and the end of the
 * animation replaces this page with the conversation. Until a match arrives, the cancel button
 * asks for confirmation, sends the leave request and then pops the page. A mounted flag guards the
 * steps that finish later.
 */
import { IonPage, useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils } from '../../core/ImageUtils';
import { logger } from '../../core/logger';
import { gNavigatorKey } from '../../core/Navigator';
import { usePopScope } from '../../core/NavigatorView';
import { useWatch } from '../../core/useWatch';
import type { ModelBaseUserInfo } from '../../models/ModelBaseUserInfo';
import { ModelChatItem } from '../../models/ModelChatItem';
import { AnimationMatchText } from '../../widgets/animation/AnimationMatchText';
import { AnimationRipple } from '../../widgets/animation/AnimationRipple';
import { chatIndexPages } from '../index/ChatIndexPages';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';
import { confirmLeave, http_text_match_in, http_text_match_leave } from './matchLeave';
import { TYPING_STEP_MS, TYPING_TEXT, typedAt } from './matchTexts';
import './match.css';

/**
 * Defined outside the component so usePopScope receives the same function on each render.
 */
const refuseBack = () => false;

/**
 * A component of its own, so the 60 ms tick redraws this text alone and not the whole page with
 * its animations.
 */
function TypingText(): ReactNode {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // The updater form reads the latest value, which lets the effect run with no dependencies and
    // keep one interval. The sum just grows; typedAt wraps it into its cycle.
    const t = setInterval(() => setElapsed((e) => e + TYPING_STEP_MS), TYPING_STEP_MS);
    return () => clearInterval(t);
  }, []);
  return (
    <div className="match-typing" onClick={() => logger.log('match text tapped')}>
      {typedAt(TYPING_TEXT, elapsed)}
    </div>
  );
}

/** Waits for the server to pair the owner with a stranger for a text conversation. */
export function MatchText(): ReactNode {
  const [user, setUser] = useState<ModelBaseUserInfo | null>(null);
  const [presentAlert] = useIonAlert();
  const mounted = useRef(true);
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  usePopScope(refuseBack);

  useEffect(() => {
    mounted.current = true;
    void http_text_match_in();
    const socket = ServiceWebSocket.instance;
    const onTextMatch = (u: ModelBaseUserInfo) => {
      if (mounted.current) setUser(u);
    };
    // The service has a single slot for this callback, so setting it displaces an earlier
    // listener.
    socket.textMatchCallback = onTextMatch;
    return () => {
      mounted.current = false;
      // Cleared only if it is still ours; otherwise leaving this page would silence a listener set
      // after it.
      if (socket.textMatchCallback === onTextMatch) socket.textMatchCallback = null;
    };
  }, []);

  const openConversation = useCallback(() => {
    // The animation may complete after the page has gone; navigating then would replace some other
    // page.
    if (!mounted.current || !user) return;
    const chat = ModelChatItem.opened(user, false);
    // Replaces rather than pushes, so going back from the conversation does not return to a
    // finished wait. False means the chat-background option is not offered.
    void gNavigatorKey.currentState.replace(chatIndexPages().messageDetails(chat, false));
  }, [user]);

  const quitTextMatch = () => {
    // Once matched, cancelling does nothing, because the conversation is about to open.
    if (user) return;
    confirmLeave(presentAlert, http_text_match_leave, () => {
      // The leave answer can come after this page has closed, and a pop would then take away a
      // different page.
      if (mounted.current) gNavigatorKey.currentState.pop();
    });
  };

  return (
    <IonPage className="match-page match-text-page" data-state={user ? 'matched' : 'waiting'}>
      <div className="match-column">
        {user ? (
          <div className="match-meet">
            <AnimationMatchText
              leftAvatar={user.avatar}
              rightAvatar={owner.avatar}
              onComplete={openConversation}
            />
          </div>
        ) : (
          <div className="match-ripple">
            <img className="match-text-picture" src={ImageUtils.wrapAssets('match_text_bg.jpg')} alt="" />
            <AnimationRipple size={220} spread={80} color="#ffffff" count={1} />
          </div>
        )}
        <div className="match-title">{user ? '匹配成功' : '匹配中'}</div>
        <TypingText />
        <button type="button" className="match-cancel" onClick={quitTextMatch}>
          取消
        </button>
      </div>
    </IonPage>
  );
}
