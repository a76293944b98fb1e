/*
 * Draws the full-screen mask shown during a voice recording. The view watches the recorder
 * controller, derives its colours, sizes and flags from the status, and hands memoized paint
 * callbacks to CanvasPaint for the bubble, the level bars and the arc. It keeps no state of its
 * own and changes nothing on the controller, so what it shows follows from the controller's fields
 * and the optional look passed in.
 */
import { useCallback, type ReactNode } from 'react';
import { useKeyboardInset } from '../../core/useKeyboardInset';
import { useWatch } from '../../core/useWatch';
import { CanvasPaint } from './CanvasPaint';
import { BUBBLE_TAIL_H, paintBubble, paintRecordingArc, paintWave } from './painters';
import { SoundsMessageStatus, soundsStatusText } from './SoundsMessageStatus';
import type { SoundsRecorderController } from './SoundsRecorderController';

/** The look of the mask the page hands the button. */
export interface RecordingMaskOverlayData {
  maskColor: string;
  /**
   * Height of the arc canvas in px. The status text sits 8 px above it, so the default 120 puts
   * the text 128 px from the bottom.
   */
  arcHeight: number;
  bubbleHeight: number;
  textBubbleHeight: number;
}

export const standardMaskOverlayData: RecordingMaskOverlayData = {
  maskColor: 'rgba(0, 0, 0, 0.7)',
  arcHeight: 120,
  bubbleHeight: 84,
  textBubbleHeight: 120,
};

/**
 * Groups the two states that get the taller bubble and a tail at three quarters of its width
 * instead of the middle.
 */
function textState(status: SoundsMessageStatus): boolean {
  return status === SoundsMessageStatus.textProcessing || status === SoundsMessageStatus.textProcessed;
}

/** Full-screen while recording: the level bubble, the status text and the bottom arc. */
export function RecordingStatusMaskView(props: {
  controller: SoundsRecorderController;
  data?: RecordingMaskOverlayData;
}): ReactNode {
  const controller = useWatch(props.controller);
  // A given look replaces the defaults as a whole; the two are not merged field by field.
  const data = props.data ?? standardMaskOverlayData;
  const status = controller.status;
  const canceling = status === SoundsMessageStatus.canceling;
  const recording = status === SoundsMessageStatus.recording;
  const inset = useKeyboardInset();
  const levels = controller.levels;

  // The controller assigns a new array on each duration report, so the array's identity is the
  // change signal here. Levels changed in place would leave this callback, and its dependency, the
  // same.
  const paintLevels = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintWave(ctx, w, h, levels),
    [levels],
  );
  const bubbleColor = canceling ? '#FA5251' : '#7FE2EE';
  const tailRight = textState(status);
  const paintBubbleBox = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintBubble(ctx, w, h, bubbleColor, tailRight),
    [bubbleColor, tailRight],
  );
  // Only the recording status lights the arc; canceling and the text states all draw it dark.
  const paintArc = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintRecordingArc(ctx, w, h, recording),
    [recording],
  );

  // The same margin is used left and right. On a 390 px wide viewport it is 150 / 3 + 40 = 90 px,
  // which leaves a bubble 210 px wide; canceling adds 32 px per side and narrows it to 146 px.
  const margin = `calc((100vw - 240px) / 3 + ${40 + (canceling ? 32 : 0)}px)`;
  // This is the bubble's body only. The box below adds BUBBLE_TAIL_H, because paintBubble takes
  // the tail out of the canvas height: 84 becomes a box of 90 px.
  const bubbleHeight = tailRight ? data.textBubbleHeight : data.bubbleHeight;
  return (
    <div
      className="recording-mask"
      data-status={status}
      style={{ position: 'fixed', inset: 0, background: data.maskColor, zIndex: 1000, touchAction: 'none' }}
      onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(40,40,40,0.9), rgba(40,40,40,0))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 200,
          background: 'linear-gradient(to top, rgba(30,30,30,0.95), rgba(30,30,30,0.4))',
        }}
      />
      <div
        className="recording-bubble"
        style={{
          position: 'absolute',
          left: margin,
          right: margin,
          bottom: Math.max(inset, 320) + 20,
          height: bubbleHeight + BUBBLE_TAIL_H,
          transition: 'left 220ms ease-in-out, right 220ms ease-in-out, height 220ms ease-in-out',
        }}
      >
        <CanvasPaint
          paint={paintBubbleBox}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <CanvasPaint
          paint={paintLevels}
          style={{ position: 'absolute', inset: 10, bottom: 10 + BUBBLE_TAIL_H, width: 'calc(100% - 20px)' }}
        />
      </div>
      {recording && (
        <div
          className="recording-mask-text"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: data.arcHeight + 8,
            textAlign: 'center',
            color: '#9E9E9E',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {soundsStatusText(status)}
        </div>
      )}
      <CanvasPaint
        paint={paintArc}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: data.arcHeight }}
      />
    </div>
  );
}
