import { ServiceFloating } from '../../core/ServiceFloating';
import { AnimationSvga } from '../../widgets/animation/AnimationSvga';

/** A chat gift's effect over everything; its end takes the layer away again. */
export function playGiftAnimation(url: string): void {
  const layer = ServiceFloating.instance.customOverlay(
    <div style={{ width: '100vw', height: '100vh' }}>
      <AnimationSvga url={url} onComplete={() => layer.remove()} />
    </div>,
  );
}
