import { registerSingletonReset } from './TestHooks';

/** The note-deleted event and its kin: a type text and the id it concerns. */
export class EventNote {
  constructor(
    readonly type: string,
    readonly id: number,
  ) {}
}

/** What `on` filters by: a class, or String / Number / Boolean for the plain events. */
export type EventType<T> = T extends string
  ? StringConstructor
  : T extends number
    ? NumberConstructor
    : T extends boolean
      ? BooleanConstructor
      : // eslint-disable-next-line @typescript-eslint/no-explicit-any
        abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: (event: T) => void): EventSubscription;
}

function isOfType(event: unknown, type: unknown): boolean {
  if (type === String) return typeof event === 'string';
  if (type === Number) return typeof event === 'number';
  if (type === Boolean) return typeof event === 'boolean';
  return typeof event === 'object' && event !== null && event instanceof (type as abstract new () => unknown);
}

interface Subscriber {
  deliver: (event: unknown) => void;
  active: boolean;
}

/** The in-app event bus: one broadcast stream; an event fired while nobody listens is lost. */
export class ServiceEvent {
  private static current: ServiceEvent | null = null;

  static get instance(): ServiceEvent {
    ServiceEvent.current ??= new ServiceEvent();
    return ServiceEvent.current;
  }

  private subscribers: Subscriber[] = [];

  private constructor() {}

  /** Delivered to the current subscribers in a later step of the event loop, in firing order. */
  fire(event: unknown): void {
    const targets = this.subscribers;
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) if (s.active) s.deliver(event);
    });
  }

  /** The events of one type, or every event when no type is given. */
  on(type: StringConstructor): EventStream<string>;
  on(type: NumberConstructor): EventStream<number>;
  on(type: BooleanConstructor): EventStream<boolean>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on<T>(type: abstract new (...args: any[]) => T): EventStream<T>;
  on(): EventStream<unknown>;
  on<T>(type?: EventType<T>): EventStream<T>;
  on<T>(type?: EventType<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const sub: Subscriber = {
          active: true,
          deliver: (event) => {
            if (type === undefined || isOfType(event, type)) listener(event as T);
          },
        };
        this.subscribers = [...this.subscribers, sub];
        return {
          cancel: () => {
            sub.active = false;
            this.subscribers = this.subscribers.filter((s) => s !== sub);
          },
        };
      },
    };
  }

  static {
    registerSingletonReset(() => {
      ServiceEvent.current = null;
    });
  }
}
