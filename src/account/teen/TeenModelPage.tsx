/*
 * Shows whether teen mode is on and leads to the page that switches it. The stored value, seeded
 * from pwd, decides the text, the button and whether the page may be left. While it is set,
 * mayLeave refuses with a toast; turning off goes through TeenInputCheck and turning on through
 * TeenInputSet, each pushed as a page whose result is awaited.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { usePopScope } from '../../core/NavigatorView';
import { showToast } from '../../core/Toast';
import { SimplePage } from '../../widgets/SimplePage';
import { TeenInputCheck } from './TeenInputCheck';
import { TeenInputSet } from './TeenInputSet';
import './teen.css';

const TEEN_PICTURE = `${import.meta.env.BASE_URL}assets/images/teen_model.jpg`;

/** Teen mode: with a stored PIN it locks the app until the PIN is entered; without one it offers to set one. */
export function TeenModelPage({ pwd }: { pwd: string | null }): ReactNode {
  // pwd is just the starting value; a later change of the prop does not reach this state.
  const [stored, setStored] = useState(pwd);
  const on = stored !== null;
  // Asking has a side effect: each refused attempt shows the toast, so call it for a real attempt
  // to leave and not to read the state.
  const mayLeave = useCallback(() => {
    if (on) showToast('请先关闭青少年模式');
    return !on;
  }, [on]);
  usePopScope(mayLeave);

  const turnOff = async () => {
    if (stored === null) return;
    const ok = await gNavigatorKey.currentState.push<boolean>(<TeenInputCheck pwd={stored} />);
    // stored still holds the value here, so mayLeave would refuse; the pop therefore goes ahead
    // without asking it.
    if (ok === true) gNavigatorKey.currentState.pop();
  };
  const turnOn = async () => {
    const next = await gNavigatorKey.currentState.push<string>(<TeenInputSet />);
    // Leaving the set page without a string result keeps teen mode off.
    if (typeof next === 'string') setStored(next);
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
        <img className="teen-picture" src={TEEN_PICTURE} alt="teen_model.jpg" />
        <div className="teen-title">{on ? '青少年模式已开启' : '青少年模式未开启'}</div>
        <div className="teen-grey teen-gap-16">
          {on
            ? '在青少年模式中，您将无法使用平台核心功能'
            : '青少年模式是本平台为促进青少年健康成长做出的尝试，开启青少年模式后，未成年将无法使用本平台核心功能'}
        </div>
        {!on && (
          <div className="teen-grey teen-gap-8">
            开启青少年模式，需要设置独立密码，如忘记密码可联系客服申诉
          </div>
        )}
        <button type="button" className="teen-button" onClick={() => void (on ? turnOff() : turnOn())}>
          {on ? '关闭青少年模式' : '开启青少年模式'}
        </button>
      </div>
    </SimplePage>
  );
}
