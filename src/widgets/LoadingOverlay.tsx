import type { ReactNode } from 'react';
import { DotsWave } from './DotsWave';
import './widgets.css';

/** Wraps a page; while `loading` a full-screen layer with the dots wave covers it and takes the taps. */
export function LoadingOverlay(props: { loading: boolean; color?: string; children?: ReactNode }): ReactNode {
  return (
    <div className="vonu-loading-wrap">
      {props.children}
      {props.loading && (
        <div className="vonu-loading-overlay" data-testid="loading-overlay">
          <DotsWave color={props.color ?? '#ffffff'} size={50} />
        </div>
      )}
    </div>
  );
}
