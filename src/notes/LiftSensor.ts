import type { Activators, SensorInstance, SensorProps } from '@dnd-kit/core';
import type { PointerEvent as ReactPointerEvent } from 'react';

export interface LiftSensorOptions {
  /** how long a press is held before the tile lifts */
  delay: number;
  /** how far the pointer may wander while held; further, and the press is no drag */
  tolerance: number;
}

/**
 * Lifts a draggable once a press (mouse, pen or finger) is held `delay` ms within `tolerance`
 * px, moves it with the pointer and drops it on release. Of the clicks that follow, only the one
 * the release itself makes is swallowed: dnd-kit's own sensors stop every click for 50 ms after a
 * drop, so a quick tap on the next control did nothing. Once lifted, a finger no longer scrolls.
 */
export class LiftSensor implements SensorInstance {
  autoScrollEnabled = true;

  static activators: Activators<LiftSensorOptions> = [
    {
      eventName: 'onPointerDown',
      handler: ({ nativeEvent: e }: ReactPointerEvent) => e.isPrimary && e.button === 0,
    },
  ];

  /** A non-passive touch listener, so the one added while lifted may hold the page still (WebKit). */
  static setup(): () => void {
    const still = (): void => {};
    window.addEventListener('touchmove', still, { passive: false });
    return () => window.removeEventListener('touchmove', still);
  }

  private readonly pointerId: number;
  private readonly origin: { x: number; y: number };
  private lifted = false;
  private timer: ReturnType<typeof setTimeout> | null;
  private readonly off: Array<() => void> = [];

  constructor(private readonly props: SensorProps<LiftSensorOptions>) {
    const e = props.event as PointerEvent;
    this.pointerId = e.pointerId;
    this.origin = { x: e.clientX, y: e.clientY };
    const { delay, tolerance } = props.options;
    this.listen(document, 'pointermove', this.onMove, { passive: false });
    this.listen(document, 'pointerup', this.onUp);
    this.listen(document, 'pointercancel', this.onCancel);
    this.listen(window, 'touchmove', this.holdStill, { passive: false });
    this.listen(window, 'resize', this.cancel);
    this.listen(document, 'visibilitychange', this.cancel);
    this.listen(window, 'dragstart', prevent);
    this.listen(window, 'contextmenu', prevent);
    this.listen(document, 'keydown', this.onKey);
    this.timer = setTimeout(this.lift, delay);
    props.onPending(props.active, { delay, tolerance }, this.origin);
  }

  private listen<E extends Event>(
    target: EventTarget,
    type: string,
    handler: (e: E) => void,
    options?: AddEventListenerOptions,
  ): void {
    const h = handler as EventListener;
    target.addEventListener(type, h, options);
    this.off.push(() => target.removeEventListener(type, h, options));
  }

  private readonly lift = (): void => {
    this.timer = null;
    this.lifted = true;
    clearSelection();
    this.listen(document, 'selectionchange', clearSelection);
    this.props.onStart(this.origin);
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    const at = { x: e.clientX, y: e.clientY };
    if (!this.lifted) {
      const offset = { x: at.x - this.origin.x, y: at.y - this.origin.y };
      if (Math.hypot(offset.x, offset.y) > this.props.options.tolerance) this.cancel();
      else this.props.onPending(this.props.active, this.props.options, this.origin, offset);
      return;
    }
    if (e.cancelable) e.preventDefault();
    this.props.onMove(at);
  };

  private readonly holdStill = (e: TouchEvent): void => {
    if (this.lifted && e.cancelable) e.preventDefault();
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    const lifted = this.detach();
    if (lifted) swallowReleaseClick();
    else this.props.onAbort(this.props.active);
    this.props.onEnd();
  };

  private readonly onCancel = (e: PointerEvent): void => {
    if (e.pointerId === this.pointerId) this.cancel();
  };

  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') this.cancel();
  };

  private readonly cancel = (): void => {
    if (!this.detach()) this.props.onAbort(this.props.active);
    this.props.onCancel();
  };

  /** Removes every listener; answers whether the tile had lifted. */
  private detach(): boolean {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const off of this.off.splice(0)) off();
    return this.lifted;
  }
}

function prevent(e: Event): void {
  e.preventDefault();
}

function clearSelection(): void {
  document.getSelection()?.removeAllRanges();
}

/**
 * The release of a drag may end in a click (on the tile, or on whatever lies under the pointer):
 * that one click is stopped. The next press, or a key, disarms it, so no later tap is lost.
 */
function swallowReleaseClick(): void {
  const swallow = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
    disarm();
  };
  const disarm = (): void => {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', disarm, true);
    document.removeEventListener('keydown', disarm, true);
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerdown', disarm, true);
  document.addEventListener('keydown', disarm, true);
}
