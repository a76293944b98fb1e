/*
 * Explains what deleting an account means and asks for consent. Ticking the box sets one local
 * flag, which lights the button and lets a tap go on to the password page; nothing is sent from
 * here.
 */
import { useState, type ReactNode } from 'react';
import { gNavigatorKey } from '../../core/Navigator';
import { SettingsPage } from './SettingsWidgets';
import { SubmitLogoff } from './SubmitLogoff';

/**
 * Each line is its own React key, so no two may be equal. The numbers are part of the text and
 * have to be renumbered by hand after a change.
 */
const CONSEQUENCES = [
  '1.无法登录;',
  '2.所有信息将永久删除(动态、好友、消息、等内容)你的好友无法再与你取得联系(包括关注/粉丝等);',
  '3.绑定手机号将会解绑，解绑后可再次注册Vonu账号;',
  '4.你的账号余额，包括金币、钻石、需要提现或消费后可申请注销，或直接舍弃;',
];

/** "注销账号": what a deletion means, and consent before the password page. */
export function LogOffAccountPage(): ReactNode {
  const [agreed, setAgreed] = useState(false);
  return (
    <SettingsPage title="注销账号" className="logoff-account-page">
      <div className="logoff-body">
        <div className="logoff-heading">注销审核</div>
        <div className="logoff-text">
          申请注销后，有7天的审核期，审核期间账号可正常使用，且随时可取消注销申请，7天审核通过后注销生效
        </div>
        <div className="logoff-heading">注销说明</div>
        <div className="logoff-text">注销账号审核通过后，你的账号将：</div>
        {CONSEQUENCES.map((line) => (
          <div key={line} className="logoff-text">
            {line}
          </div>
        ))}
        <label className="logoff-consent">
          <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
          <span>我已阅读并同意Vonu注销说明</span>
        </label>
        <button
          type="button"
          className={agreed ? 'logoff-next logoff-next-on' : 'logoff-next'}
          aria-disabled={!agreed}
          onClick={() => {
            // aria-disabled only informs assistive technology and does not stop clicks, so this
            // check is what holds back a tap without consent.
            if (agreed) void gNavigatorKey.currentState.push(<SubmitLogoff />);
          }}
        >
          下一步
        </button>
      </div>
    </SettingsPage>
  );
}
