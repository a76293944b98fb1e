import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { SharedPreferences } from '../../core/SharedPreferences';
import { SimplePage } from '../../widgets/SimplePage';
import { TeenCodeInput } from './TeenCodeInput';
import { TEEN_CODE_LENGTH, TEEN_MODEL_PWD, teenCodeDigest } from './teenCode';
import './teen.css';

/** Sets the lock code; closes with what it stored. */
export function TeenInputSet(): ReactNode {
  const [code, setCode] = useState('');
  const confirm = async () => {
    const stored = teenCodeDigest(code);
    await (await SharedPreferences.getInstance()).setString(TEEN_MODEL_PWD, stored);
    gNavigatorKey.currentState.pop(stored);
  };
  return (
    <SimplePage title="设置密码" canGoBack className="teen-page teen-input-set">
      <div className="teen-body">
        <div className="teen-title">设置监护密码</div>
        <div className="teen-text">请输入{TEEN_CODE_LENGTH}位数字密码，关闭青少年模式时需要输入</div>
        <TeenCodeInput value={code} onChange={setCode} />
        <button
          type="button"
          className="teen-button"
          disabled={code.length !== TEEN_CODE_LENGTH}
          onClick={() => void confirm()}
        >
          确定
        </button>
      </div>
    </SimplePage>
  );
}
