import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { showToast } from '../../core/Toast';
import { SimplePage } from '../../widgets/SimplePage';
import { TeenCodeInput } from './TeenCodeInput';
import { TEEN_CODE_LENGTH, TEEN_MODEL_PWD, teenCodeMatches } from './teenCode';
import './teen.css';

/** Asks for the lock code; the right one turns teen mode off and closes with true. */
export function TeenInputCheck(): ReactNode {
  const [code, setCode] = useState('');
  const check = async (entered: string) => {
    const prefs = await SharedPreferences.getInstance();
    const stored = prefs.getString(TEEN_MODEL_PWD);
    if (stored !== null && teenCodeMatches(stored, entered)) {
      await prefs.remove(TEEN_MODEL_PWD);
      gNavigatorKey.currentState.pop(true);
      return;
    }
    showToast('密码错误！');
    setCode('');
  };
  return (
    <SimplePage title="输入密码" canGoBack className="teen-page teen-input-check">
      <div className="teen-body">
        <div className="teen-title">输入监护密码</div>
        <div className="teen-text">输入密码后即可关闭青少年模式</div>
        <TeenCodeInput
          value={code}
          onChange={(next) => {
            setCode(next);
            if (next.length === TEEN_CODE_LENGTH) void check(next);
          }}
        />
      </div>
    </SimplePage>
  );
}
