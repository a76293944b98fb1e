/*
 * Turns pointer events on a wide button into a held voice recording. A press must last
 * `LONG_PRESS_MS` before `HoldToTalk` hears of it; from then on moves choose between sending and
 * cancelling, and the lift ends the recording. `HoldToTalk` calls back through a small view object
 * that shows the mask, toast and dialog, and passes a finished recording to `sendMessage`. The
 * recorder controller holds the status, from which the button takes its text and colour.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { logger } from '../../core/logger';
import { appFileStore } from '../../core/media/appFileStore';
import { OverlayLayer } from '../../core/RootOverlay';
import { ServiceFloating } from '../../core/ServiceFloating';
import { showToast, ToastGravity } from '../../core/Toast';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import { chatDevices } from '../details/chatDevices';
import { HoldToTalk } from './HoldToTalk';
import { RecordingStatusMaskView, type RecordingMaskOverlayData } from './RecordingStatusMaskView';
import { SoundsMessageStatus, soundsStatusText, type SendContentType } from './SoundsMessageStatus';
import { SoundsRecorderController } from './SoundsRecorderController';

export const LONG_PRESS_MS = 500;

export interface SoundsMessageButtonProps {
  onChanged?: (status: SoundsMessageStatus) => void;
  sendMessage: (type: SendContentType, path: string, durationMs: number) => void;
  maskData?: RecordingMaskOverlayData;
}

/** The wide hold-to-talk button of the voice mode. */
export function SoundsMessageButton(props: SoundsMessageButtonProps): ReactNode {
  const propsRef = useRef(props);
  // The view object below outlives a single render, so it reads props through this ref and calls
  // the latest callbacks.
  propsRef.current = props;
  const [presentAlert] = useIonAlert();
  const alertRef = useRef(presentAlert);
  alertRef.current = presentAlert;
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const started = useRef(false);

  const hold = useLifetime(() => {
    const controller = new SoundsRecorderController(chatDevices().newVoiceRecorder);
    controller.onStatus = (s) => propsRef.current.onChanged?.(s);
    let mask: OverlayLayer | null = null;
    return new HoldToTalk(
      controller,
      {
        showMask: () => {
          // The element is built once per recording, so it keeps the `maskData` of the moment it
          // was shown.
          mask = new OverlayLayer(
            <RecordingStatusMaskView controller={controller} data={propsRef.current.maskData} />,
          );
          ServiceFloating.instance.overlay.insert(mask);
        },
        removeMask: () => {
          mask?.remove();
          mask = null;
        },
        showNoPermission: () => showToast('未获取录音权限', { gravity: ToastGravity.BOTTOM, duration: 4000 }),
        showTooShort: () =>
          void alertRef.current({
            mode: 'ios',
            header: '录制时间过短',
            cssClass: 'sounds-too-short-dialog',
            buttons: [{ text: '确定', role: 'cancel' }],
          }),
        send: (type, path, ms) => propsRef.current.sendMessage(type, path, ms),
        // The caller does not wait for the deletion, so a failure is logged here instead of
        // becoming an unhandled rejection.
        deleteFile: (path) =>
          void appFileStore()
            .deleteFile(path)
            .catch((e: unknown) => logger.log(`recording not deleted: ${String(e)}`)),
        isShown: () => shown.current,
      },
      window.innerHeight,
    );
  });
  const controller = useWatch(hold.controller);

  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup and then the effect once
    // more in development.
    shown.current = true;
    return () => {
      shown.current = false;
      // Without this, a press still waiting would start a recording after the button is gone.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the lift coming here when the finger slides off the button, which
    // sliding up to cancel relies on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    started.current = false;
    timer.current = setTimeout(() => {
      // A null timer tells `up` that the long press has fired.
      timer.current = null;
      started.current = true;
      void hold.pressStart();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    if (timer.current) {
      // a short tap starts nothing
      clearTimeout(timer.current);
      timer.current = null;
      return;
    }
    if (started.current) {
      // Cleared first, so a further up or cancel event does not end the recording twice.
      started.current = false;
      void hold.pressEnd();
    }
  };
  const recording = controller.status !== SoundsMessageStatus.none;
  return (
    <div
      className="sounds-message-button"
      role="button"
      data-status={controller.status}
      style={{
        margin: '0 8px',
        height: 38,
        borderRadius: 4,
        background: recording ? '#C8C8C8' : '#FFFFFF',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        color: '#333',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'none',
        flex: 1,
      }}
      onPointerDown={down}
      onPointerMove={(e) => {
        // Moves count only after the long press. On a screen 800 px high, y = 700 leaves 100 px
        // and keeps recording, while y = 650 leaves 150 px and cancels.
        if (started.current) hold.pressMove(e.clientY);
      }}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
    >
      {soundsStatusText(controller.status)}
    </div>
  );
}
