/*
 * Asks for the code that ends teen mode and compares it with the form passed in `pwd`. A match
 * deletes the preference and closes the page; a miss keeps both and starts the entry over.
 */
import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { showToast } from '../../core/Toast';
import { SimplePage } from '../../widgets/SimplePage';
import { TeenCodeInput } from './TeenCodeInput';
import { TEEN_MODEL_PWD, teenCodeMatches } from './teenCode';
import './teen.css';

/** Asks for the PIN against the stored form; the right one turns teen mode off and closes with true. */
export function TeenInputCheck({ pwd }: { pwd: string }): ReactNode {
  const [code, setCode] = useState('');
  // Works on the argument, since `code` still holds the previous render's value here.
  const check = async (entered: string) => {
    if (teenCodeMatches(pwd, entered)) {
      // Awaited before the pop, so whoever opened the page finds the preference already gone.
      await (await SharedPreferences.getInstance()).remove(TEEN_MODEL_PWD);
      gNavigatorKey.currentState.pop(true);
      return;
    }
    showToast('密码错误！');
    // The field takes no fifth digit, so it has to be emptied for another try.
    setCode('');
  };
  return (
    <SimplePage title="关闭青少年" canGoBack className="teen-page teen-input-check">
      <div className="teen-pin">
        <TeenCodeInput value={code} onChange={setCode} onComplete={(c) => void check(c)} />
        <div className="teen-grey">启动青少年模式，需要设置独立密码</div>
      </div>
    </SimplePage>
  );
}
