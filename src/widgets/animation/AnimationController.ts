import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';

/**
 * A value running from 0.0 to 1.0 over `durationMs` on the screen's frames: once (`forward`) or
 * endlessly (`repeat`). Listeners hear every frame; `onComplete` runs when a forward run gets to 1.0.
 */
export class AnimationController extends ChangeNotifier {
  private current = 0;
  private frame: number | null = null;
  private startedAt = 0;
  private repeating = false;
  private disposed = false;
  onComplete: (() => void) | null = null;

  constructor(readonly durationMs: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  forward(): void {
    this.run(false);
  }

  repeat(): void {
    this.run(true);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.onComplete = null;
  }

  private run(repeating: boolean): void {
    if (this.disposed) return;
    this.stop();
    this.repeating = repeating;
    this.startedAt = performance.now();
    this.current = 0;
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = null;
    const elapsed = performance.now() - this.startedAt;
    const span = Math.max(1, this.durationMs);
    const done = !this.repeating && elapsed >= span;
    this.current = done ? 1 : this.repeating ? (elapsed % span) / span : elapsed / span;
    if (!done) this.frame = requestAnimationFrame(this.tick);
    this.notifyListeners();
    if (done) this.onComplete?.();
  };
}

/**
 * The current value of a controller the view owns: made when the view starts, released when it is
 * removed. `onComplete` of a forward run is read when it fires, so a new callback needs no restart.
 */
export function useAnimationValue(
  durationMs: number,
  mode: 'forward' | 'repeat',
  onComplete?: () => void,
): number {
  const [value, setValue] = useState(0);
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    const c = new AnimationController(durationMs);
    const listener = () => setValue(c.value);
    c.addListener(listener);
    c.onComplete = () => done.current?.();
    if (mode === 'repeat') c.repeat();
    else c.forward();
    return () => {
      c.removeListener(listener);
      c.dispose();
    };
  }, [durationMs, mode]);
  return value;
}
