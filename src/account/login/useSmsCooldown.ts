import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../../core/logger';
import { SharedPreferences } from '../../core/SharedPreferences';
import { nowInSeconds, smsRemainingSeconds } from './LoginRules';

/**
 * The SMS cooldown of a page with a "发送" control, derived from the stored time of the last
 * request each time it is read: when the page is created and after the captcha page closes.
 */
export function useSmsCooldown(options: { diagnostics?: boolean } = {}): {
  remaining: number;
  getLastClickCode: () => Promise<void>;
} {
  const diagnostics = options.diagnostics ?? false;
  const [remaining, setRemaining] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(false);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const getLastClickCode = useCallback(async () => {
    if (diagnostics) logger.log('getLastClickCode');
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getInt('sms_code');
    if (diagnostics) logger.log(`lastClickCode ${String(stored)}`);
    const next = smsRemainingSeconds(stored, nowInSeconds());
    if (diagnostics) logger.log(`_remainderTime ${next}`);
    if (!alive.current) return;
    // one timer at most, whatever the page did before
    cancel();
    left.current = next;
    setRemaining(next);
    if (next <= 0) return;
    timer.current = setInterval(() => {
      left.current -= 1;
      if (left.current <= 0) cancel();
      setRemaining(left.current);
    }, 1000);
  }, [cancel, diagnostics]);

  useEffect(() => {
    alive.current = true;
    void getLastClickCode();
    return () => {
      alive.current = false;
      cancel();
    };
  }, [getLastClickCode, cancel]);

  return { remaining, getLastClickCode };
}
