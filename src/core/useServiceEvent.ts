import { useEffect, useRef } from 'react';
import { ServiceEvent, type EventType } from './ServiceEvent';

/** Listens on the event bus while the component is shown. */
export function useServiceEvent<T>(type: EventType<T> | undefined, listener: (event: T) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const sub = ServiceEvent.instance.on(type).listen((e) => latest.current(e));
    return () => sub.cancel();
  }, [type]);
}
