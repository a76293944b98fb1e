/*
 * Joins the voice matching queue on mounting and shows rotating texts until the socket reports a
 * match or the user leaves. Either way this page pops itself, guarded by a mounted flag so that a
 * late event cannot pop another page. The texts run on a chain of timeouts, each computed from the
 * summed durations so far.
 */
import { IonIcon, IonPage, useIonAlert } from '@ionic/react';
import { heart, powerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { usePopScope } from '../../core/NavigatorView';
import { ServiceWebSocket } from '../socket/ServiceWebSocket';
import { confirmLeave, http_voice_match_in, http_voice_match_leave } from './matchLeave';
import { VOICE_TEXTS, voiceTextAt } from './matchTexts';
import './match.css';

const refuseBack = () => false;

/** The rotating texts, each turning in and out over its own time. */
function RotatingTexts(): ReactNode {
  // Starts with text 0 for 4000 ms; the initializer function runs on the first render only.
  const [shown, setShown] = useState<{ index: number | null; ms: number }>(() => {
    const at = voiceTextAt(0);
    return { index: at.index, ms: at.remainingMs };
  });
  const elapsed = useRef(0);
  useEffect(() => {
    const t = setTimeout(() => {
      // Adds the planned duration, not the measured one, so a late timer cannot skip a text. From
      // 0 it goes to 4000 (pause, 1000 ms), then to 5000 (text 1, 5000 ms).
      elapsed.current += shown.ms;
      const at = voiceTextAt(elapsed.current);
      // A fresh object each time, so the effect runs again even if the values repeat.
      setShown({ index: at.index, ms: at.remainingMs });
    }, shown.ms);
    return () => clearTimeout(t);
  }, [shown]);
  // The key is the elapsed sum, which differs for each text, so React mounts a new element and the
  // CSS animation starts over.
  return (
    <div className="match-voice-band">
      {shown.index !== null && (
        <div key={elapsed.current} className="match-voice-text" style={{ animationDuration: `${shown.ms}ms` }}>
          {VOICE_TEXTS[shown.index][0]}
        </div>
      )}
    </div>
  );
}

/** Waits for the server to pair the owner with a stranger for a voice call. */
export function MatchVoice(): ReactNode {
  const [presentAlert] = useIonAlert();
  const mounted = useRef(true);
  usePopScope(refuseBack);

  useEffect(() => {
    mounted.current = true;
    void http_voice_match_in();
    const socket = ServiceWebSocket.instance;
    // the call screen is already up when this runs: only the waiting page goes
    const onVoiceMatch = () => {
      if (mounted.current) gNavigatorKey.currentState.pop();
    };
    socket.voiceMatchCallback = onVoiceMatch;
    return () => {
      mounted.current = false;
      // A callback registered later by someone else is left in place.
      if (socket.voiceMatchCallback === onVoiceMatch) socket.voiceMatchCallback = null;
    };
  }, []);

  const quitVoiceMatch = () =>
    confirmLeave(presentAlert, http_voice_match_leave, () => {
      // A match may already have closed the page while the leave request was under way.
      if (mounted.current) gNavigatorKey.currentState.pop();
    });

  return (
    <IonPage className="match-page match-voice-page">
      <div className="match-column">
        <div className="match-heart">
          <IonIcon icon={heart} />
        </div>
        <RotatingTexts />
        <button type="button" className="match-power" aria-label="退出匹配" onClick={quitVoiceMatch}>
          <IonIcon icon={powerOutline} />
        </button>
      </div>
    </IonPage>
  );
}
