import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import type { OverlayPage } from './OverlayPage';
import { toastArea, type ToastGravity } from './ToastGravity';
import { useWatch } from './useWatch';

export type OverlayAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const MAIN: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};
const CROSS: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

function alignmentStyle(alignment: OverlayAlignment): CSSProperties {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  return { alignItems: CROSS[m[1]], justifyContent: MAIN[m[2]] };
}

/** The overlay page a view is shown in, so a sheet can close exactly itself. */
export const OverlayPageContext = createContext<OverlayPage | null>(null);

export function useOverlayPage(): OverlayPage | null {
  return useContext(OverlayPageContext);
}

/** A plain page: an optional tap-to-close barrier and the view at its alignment. */
export function AlignedLayer(props: {
  alignment: OverlayAlignment;
  /** Called on a tap of the barrier; absent: no barrier, taps outside the view reach what lies below. */
  onBarrierTap?: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="vonu-overlay-fill">
      {props.onBarrierTap && (
        <div className="vonu-overlay-barrier" data-testid="overlay-barrier" onClick={props.onBarrierTap} />
      )}
      <div className="vonu-overlay-align" style={alignmentStyle(props.alignment)}>
        <div className="vonu-overlay-view">{props.children}</div>
      </div>
    </div>
  );
}

/** A custom page lays itself out over the screen; its top elements take their own taps. */
export function CustomLayer({ children }: { children: ReactNode }): ReactNode {
  return <div className="vonu-overlay-fill vonu-overlay-custom">{children}</div>;
}

/** The fade state of one toast: in on insertion, out when its display time has passed. */
export class ToastFade extends ChangeNotifier {
  private out = false;
  get fadingOut(): boolean {
    return this.out;
  }
  fadeOut(): void {
    this.out = true;
    this.notifyListeners();
  }
}

export function ToastLayer(props: {
  gravity: ToastGravity;
  keyboardInset: number;
  fade: ToastFade;
  fadeMs: number;
  children: ReactNode;
}): ReactNode {
  const fade = useWatch(props.fade);
  const area = toastArea(props.gravity, props.keyboardInset);
  return (
    <div className="vonu-toast-area" style={area} role="status">
      <div
        className="vonu-toast-fade"
        style={{
          // in: a CSS animation on insertion; out: a transition to 0
          animation: `vonu-toast-in ${props.fadeMs}ms ease-in`,
          opacity: fade.fadingOut ? 0 : 1,
          transition: `opacity ${props.fadeMs}ms ease-out`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The app's short text toast: white on a translucent black box. */
export function TextToast({ text }: { text: string }): ReactNode {
  return <div className="vonu-toast-text">{text}</div>;
}
