import { useCallback, useEffect, useRef } from 'react';

/** A test for asynchronous handlers: is the calling view still mounted? */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
