/*
 * Checks the event bus and the debounce helper. The bus delivers in a microtask after fire
 * returns, so its tests fire, look at the list, wait with flush and look again. The debounce test
 * uses fake timers instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../testing/appTestEnv';
import { debounce } from './Debounce';
import { EventNote, ServiceEvent } from './ServiceEvent';

beforeEach(() => {
  freshApp();
});

/**
 * A timer callback runs after the pending microtasks, so all deliveries queued by earlier fire
 * calls are done when this resolves.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

describe('ServiceEvent', () => {
  it('delivers after fire returns, in order, and loses events nobody heard', async () => {
    const bus = ServiceEvent.instance;
    // No one is subscribed yet, so this event must not turn up in the list below.
    bus.fire('stream_refresh_comment');
    const got: unknown[] = [];
    bus.on().listen((e) => got.push(e));
    bus.fire('a');
    bus.fire(new EventNote('my_note_delete', 7));
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['a', new EventNote('my_note_delete', 7)]);
  });

  it('passes only events of the asked type', async () => {
    const bus = ServiceEvent.instance;
    const notes: EventNote[] = [];
    const texts: string[] = [];
    bus.on(EventNote).listen((e) => notes.push(e));
    bus.on(String).listen((e) => texts.push(e));
    bus.fire('event_refresh_user_list');
    bus.fire(new EventNote('my_note_delete', 3));
    await flush();
    expect(notes.map((n) => n.id)).toEqual([3]);
    expect(texts).toEqual(['event_refresh_user_list']);
  });

  it('a cancelled subscription hears nothing more, not even an event already fired', async () => {
    const bus = ServiceEvent.instance;
    const got: unknown[] = [];
    const sub = bus.on().listen((e) => got.push(e));
    bus.fire('x');
    // The fired event already holds this subscriber in its target list; the active flag is what
    // stops the delivery.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
  });
});

describe('debounce', () => {
  it('runs only the last call of a tag, ms after it; other tags run on their own', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    debounce('wechat-login', 500, () => calls.push('first'));
    vi.advanceTimersByTime(400);
    // Replaces the first call at 400 ms and starts a new wait, due at 900 ms; the other tag is due
    // at 700 ms. The steps below stop at 700, 899 and 900 ms.
    debounce('wechat-login', 500, () => calls.push('second'));
    debounce('notify_float_bottle_click', 300, () => calls.push('bottle'));
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['bottle']);
    vi.advanceTimersByTime(199);
    expect(calls).toEqual(['bottle']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['bottle', 'second']);
    vi.useRealTimers();
  });
});
