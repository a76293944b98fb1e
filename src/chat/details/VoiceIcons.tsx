import { useEffect, useState, type ReactNode } from 'react';

/** Three arcs of a voice message; `frame` 1 to 3 shows that many. `openRight`: the arcs open to the right. */
export function VoicePainter(props: {
  frame: number;
  openRight: boolean;
  size?: number;
  color?: string;
}): ReactNode {
  const size = props.size ?? 24;
  const color = props.color ?? 'currentColor';
  const arcs = [
    'M8 10.5 A2 2 0 0 1 8 13.5',
    'M10.5 7.5 A6 6 0 0 1 10.5 16.5',
    'M13 4.5 A10 10 0 0 1 13 19.5',
  ];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className="voice-painter"
      style={{ transform: props.openRight ? undefined : 'scaleX(-1)', flex: 'none' }}
      aria-hidden
    >
      <circle cx="6.5" cy="12" r="1.6" fill={color} />
      {arcs.slice(0, Math.min(3, Math.max(0, props.frame))).map((d, i) => (
        <path key={i} d={d} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      ))}
    </svg>
  );
}

/** The arcs drawn one, two, three in turn while a voice message plays. */
export function AnimationVoicePlay(props: { openRight: boolean; size?: number; color?: string }): ReactNode {
  const [frame, setFrame] = useState(1);
  useEffect(() => {
    const t = setInterval(() => setFrame((f) => (f % 3) + 1), 300);
    return () => clearInterval(t);
  }, []);
  return <VoicePainter frame={frame} openRight={props.openRight} size={props.size} color={props.color} />;
}
