import { IonIcon } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { usePopScope } from '../../core/NavigatorView';
import { showToast } from '../../core/Toast';
import { SimplePage } from '../../widgets/SimplePage';
import { TeenInputCheck } from './TeenInputCheck';
import { TeenInputSet } from './TeenInputSet';
import './teen.css';

/** Teen mode: with a stored code it locks the app until the code is entered; without one it offers to set one. */
export function TeenModelPage({ pwd }: { pwd: string | null }): ReactNode {
  const [locked, setLocked] = useState(pwd !== null);
  const mayLeave = useCallback(() => {
    if (locked) showToast('请先关闭青少年模式');
    return !locked;
  }, [locked]);
  usePopScope(mayLeave);

  const turnOff = async () => {
    const ok = await gNavigatorKey.currentState.push<boolean>(<TeenInputCheck />);
    if (ok === true) gNavigatorKey.currentState.pop();
  };
  const turnOn = async () => {
    const stored = await gNavigatorKey.currentState.push<string>(<TeenInputSet />);
    if (typeof stored === 'string') setLocked(true);
  };

  return (
    <SimplePage
      title="青少年模式"
      canGoBack
      onBack={() => {
        if (mayLeave()) gNavigatorKey.currentState.pop();
      }}
      className="teen-page teen-model-page"
    >
      <div className="teen-body">
        <IonIcon icon={shieldCheckmarkOutline} className="teen-shield" />
        {locked ? (
          <>
            <div className="teen-title">青少年模式已开启</div>
            <div className="teen-text">在青少年模式中，您将无法使用平台核心功能</div>
            <button type="button" className="teen-button" onClick={() => void turnOff()}>
              关闭青少年模式
            </button>
          </>
        ) : (
          <>
            <div className="teen-title">青少年模式未开启</div>
            <div className="teen-text">开启后需输入监护密码才能关闭</div>
            <button type="button" className="teen-button" onClick={() => void turnOn()}>
              开启青少年模式
            </button>
          </>
        )}
      </div>
    </SimplePage>
  );
}
