/*
 * Turns the session's list of remote streams into one audio element per stream, keyed by stream
 * id. Each element tries to play as soon as it has its source; a refusal by the browser travels up
 * through onBlocked, which shows a hint and arms a single document-wide touch listener that plays
 * the elements again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '../core/useWatch';
import type { RemoteStream } from '@vonu/sfu';
import type { RoomAudioSession } from './RoomAudioSession';

/**
 * Plays every remote stream. A browser may refuse sound before the user touched the page (a room
 * reopened at start-up): the first touch anywhere then starts it.
 */
export function RoomAudioSinks({ audio }: { audio: RoomAudioSession }): ReactNode {
  const streams = useWatch(audio.remoteStreams).value;
  const [blocked, setBlocked] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Kept stable because the effect in RemoteAudio depends on it: a new function per render would
  // detach and reattach every source.
  const onBlocked = useCallback(() => setBlocked(true), []);

  useEffect(() => {
    if (!blocked) return;
    const resume = () => {
      for (const el of box.current?.querySelectorAll('audio') ?? []) void el.play().catch(() => undefined);
      setBlocked(false);
    };
    // Listens in the capture phase, so a handler deeper in the page that stops propagation cannot
    // swallow the touch. The removal has to name the same capture flag to match.
    document.addEventListener('pointerdown', resume, { once: true, capture: true });
    return () => document.removeEventListener('pointerdown', resume, { capture: true });
  }, [blocked]);

  return (
    <div ref={box} className="room-audio-sinks" aria-hidden>
      {streams.map((s) => (
        <RemoteAudio key={s.id} stream={s} onBlocked={onBlocked} />
      ))}
      {blocked && <div className="room-audio-blocked">轻触屏幕开启声音</div>}
    </div>
  );
}

function RemoteAudio({ stream, onBlocked }: { stream: RemoteStream; onBlocked(): void }): ReactNode {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.srcObject = stream.stream as unknown as MediaStream;
    el.play().catch((e: unknown) => {
      // Other rejections, such as a play cut short when the source is cleared, are dropped, as a
      // touch is asked for on a refusal alone.
      if (e instanceof DOMException && e.name === 'NotAllowedError') onBlocked();
    });
    return () => {
      el.srcObject = null;
    };
  }, [stream, onBlocked]);
  return <audio ref={ref} data-stream={stream.id} autoPlay />;
}
