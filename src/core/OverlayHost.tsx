/*
 * Draws the overlay's layers in list order, each in its own error boundary, so one that throws can
 * be closed without taking the others down.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import './overlay.css';
import { ServiceFloating } from './ServiceFloating';
import { useWatch } from './useWatch';

/** Draws the root overlay (overlay pages, custom layers, toasts) above every route. */
export function OverlayHost(): ReactNode {
  const overlay = useWatch(ServiceFloating.instance.overlay);
  // Attaches before the browser paints, and detaches on unmount or when another overlay takes its
  // place.
  useLayoutEffect(() => {
    overlay.attach();
    return () => overlay.detach();
  }, [overlay]);
  return (
    <div className="vonu-overlay-host">
      {overlay.layers.map((layer) => (
        <div key={layer.key} className="vonu-overlay-layer">
          <ErrorBoundary variant="overlay" onClose={() => ServiceFloating.instance.closeLayer(layer)}>
            {layer.content}
          </ErrorBoundary>
        </div>
      ))}
    </div>
  );
}
