/*
 * Page where a new teen-mode PIN is typed; the finished code goes through hashing, the preference
 * write, the lock announcement and the pop, in that order.
 */
import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { teenLockStarted } from '../../core/TeenLock';
import { SimplePage } from '../../widgets/SimplePage';
import { TeenCodeInput } from './TeenCodeInput';
import { TEEN_MODEL_PWD, teenCodeDigest } from './teenCode';
import './teen.css';

/** Chooses the PIN: the fourth digit stores its digest and closes the page with it. */
export function TeenInputSet(): ReactNode {
  const [code, setCode] = useState('');
  const store = async (entered: string) => {
    const stored = teenCodeDigest(entered);
    await (await SharedPreferences.getInstance()).setString(TEEN_MODEL_PWD, stored);
    // Announced only after the awaited write, so a listener that reads the lock state finds the
    // PIN stored; a rejected write skips this line and the pop.
    teenLockStarted();
    gNavigatorKey.currentState.pop(stored);
  };
  return (
    <SimplePage title="设置密码" canGoBack className="teen-page teen-input-set">
      <div className="teen-pin">
        <TeenCodeInput value={code} onChange={setCode} onComplete={(c) => void store(c)} />
        <div className="teen-grey">启动青少年模式，需要设置独立密码</div>
      </div>
    </SimplePage>
  );
}
