import {
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useBackClose } from '../../core/NavigatorView';
import './bottomSheet.css';

const DISMISS_DRAG = 80;
const stop = (e: SyntheticEvent) => e.stopPropagation();

/**
 * A modal bottom sheet of the page it is opened from: a dim barrier that closes it, the content as
 * tall as it needs, dragged down to dismiss. It lives in the page's route, so a page pushed over
 * it hides it and going back shows it again as it was.
 */
export function BottomSheet(props: {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  className?: string;
}): ReactNode {
  const anchor = useRef<HTMLSpanElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  useBackClose(props.open, props.onClose);

  useLayoutEffect(() => {
    setHost(anchor.current?.closest('.vonu-route') ?? document.body);
  }, []);

  const down = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const move = (e: PointerEvent) => {
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag > DISMISS_DRAG) props.onClose();
    setDrag(0);
  };

  return (
    <>
      <span ref={anchor} hidden />
      {host &&
        props.open &&
        createPortal(
          // events bubble along the React tree: taps and drags in the sheet must not reach the
          // card or the sheet it was opened from
          <div
            className={`user-bottom-sheet ${props.className ?? ''}`}
            role="dialog"
            onPointerDown={stop}
            onPointerMove={stop}
            onPointerUp={stop}
            onClick={stop}
          >
            <div className="user-bottom-sheet-barrier" data-testid="sheet-barrier" onClick={props.onClose} />
            <div
              className="user-bottom-sheet-panel"
              style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
              onPointerDown={down}
              onPointerMove={move}
              onPointerUp={up}
              onPointerCancel={up}
            >
              <div className="user-bottom-sheet-handle" />
              {props.children}
            </div>
          </div>,
          host,
        )}
    </>
  );
}
