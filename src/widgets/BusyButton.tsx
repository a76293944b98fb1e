import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * The button of a request that goes one at a time: while it is on its way the button says so (the
 * "busy" class, a spinner of class `${className}-spinner`) and reads as disabled; its tap is still
 * delivered, for the road to drop.
 */
export function BusyButton(props: {
  busy: boolean;
  className: string;
  onClick(): void;
  children: ReactNode;
}): ReactNode {
  const { busy, className } = props;
  return (
    <button
      type="button"
      className={busy ? `${className} busy` : className}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={props.onClick}
    >
      {props.children}
      {busy && <IonSpinner name="crescent" className={`${className}-spinner`} />}
    </button>
  );
}
