// @vitest-environment jsdom
import type { SensorProps } from '@dnd-kit/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiftSensor, type LiftSensorOptions } from './LiftSensor';

const OPTIONS: LiftSensorOptions = { delay: 250, tolerance: 8 };

function pointer(type: string, target: EventTarget, x: number, y: number): PointerEvent {
  const e = new PointerEvent(type, {
    pointerId: 1,
    isPrimary: true,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
  });
  // Dispatch is synchronous, so the sensor's listeners have already run when the event is
  // returned.
  target.dispatchEvent(e);
  return e;
}

let tile: HTMLElement;
let topic: HTMLElement;
let steps: string[];

function press(): LiftSensor {
  // The press is dispatched before the sensor exists, since a sensor is built from the pointerdown
  // that activates it; pointer id 1 and the origin 10, 10 come from this event.
  const event = pointer('pointerdown', tile, 10, 10);
  const props = {
    active: 'a',
    event,
    options: OPTIONS,
    onPending: () => {},
    onStart: () => steps.push('start'),
    onMove: () => steps.push('move'),
    onEnd: () => steps.push('end'),
    onCancel: () => steps.push('cancel'),
    onAbort: () => steps.push('abort'),
  } as unknown as SensorProps<LiftSensorOptions>;
  return new LiftSensor(props);
}

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  document.body.innerHTML = '<div class="tile"></div><div class="topic"></div>';
  tile = document.querySelector('.tile')!;
  topic = document.querySelector('.topic')!;
  // These listeners sit on the elements, so a click stopped during capture on document never adds
  // a step.
  topic.addEventListener('click', () => steps.push('topic'));
  tile.addEventListener('click', () => steps.push('tile'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiftSensor', () => {
  it('swallows the click its drop makes, and not the tap that follows at once', () => {
    press();
    vi.advanceTimersByTime(OPTIONS.delay);
    pointer('pointermove', document, 60, 10);
    pointer('pointerup', tile, 60, 10);
    // This click is swallowed, so 'tile' is absent from the expected steps. The pointerdown that
    // follows disarms the swallowing and lets the topic's click through.
    tile.click();
    // the next tap, straight after the drop
    pointer('pointerdown', topic, 200, 600);
    pointer('pointerup', topic, 200, 600);
    topic.click();
    expect(steps).toEqual(['start', 'move', 'end', 'topic']);
  });

  it('a press let go before the lift is a tap: nothing lifts, its click goes through', () => {
    press();
    vi.advanceTimersByTime(OPTIONS.delay - 1);
    pointer('pointerup', tile, 10, 10);
    tile.click();
    // Now well past 250 ms in total: a timer left running would add 'start'.
    vi.advanceTimersByTime(OPTIONS.delay);
    expect(steps).toEqual(['abort', 'end', 'tile']);
  });

  it('a press that wanders before the lift is a scroll: the drag is called off', () => {
    press();
    // This is 20 px from the origin, beyond the tolerance of 8. The sensor drops its listeners and
    // timer at once, so neither the wait nor the pointerup adds a step.
    pointer('pointermove', document, 10, 30);
    vi.advanceTimersByTime(OPTIONS.delay);
    pointer('pointerup', tile, 10, 30);
    expect(steps).toEqual(['abort', 'cancel']);
  });
});
