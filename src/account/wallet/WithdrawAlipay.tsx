/*
 * Collects three typed fields and files them with the server. A tap on the button is debounced,
 * then the fields are checked, sent and, on success, the page closes itself. A refused check shows
 * its toast and sends nothing.
 */
import { useRef, useState, type ReactNode } from 'react';
import { debounce } from '../../core/Debounce';
import { gNavigatorKey } from '../../core/Navigator';
import { showToast } from '../../core/Toast';
import { SimplePage } from '../../widgets/SimplePage';
import { http_withdraw_info } from './walletRequests';
import { ACCOUNT_MAX, checkWithdrawDetails, ID_CARD_LENGTH, NAME_MAX } from './withdrawDetailsRules';
import './wallet.css';

/** Files the legal name, identity card number and Alipay account that withdrawals are paid to. */
export function WithdrawAlipay(): ReactNode {
  const [real_name, setName] = useState('');
  const [id_card, setIdCard] = useState('');
  const [alipay_account, setAccount] = useState('');
  // The route that is on top at the first render, which is this page; later renders do not change
  // the ref.
  const route = useRef(gNavigatorKey.currentState.top);
  // the debounced call reads the fields as they are when it runs
  const fields = useRef({ real_name, id_card, alipay_account });
  fields.current = { real_name, id_card, alipay_account };

  const submit = async () => {
    // The same snapshot is checked and sent, so what goes out is what passed the check.
    const details = fields.current;
    const refused = checkWithdrawDetails(details);
    if (refused !== null) {
      showToast(refused);
      return;
    }
    // On failure the page stays open with the typed text, ready for another try.
    if (!(await http_withdraw_info(details))) return;
    showToast('提交成功!');
    // The user may have left during the request; without this comparison the pop would close some
    // other page.
    if (gNavigatorKey.currentState.top === route.current) gNavigatorKey.currentState.pop();
  };

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and the input would lose focus at every key.
  const field = (
    label: string,
    hint: string,
    value: string,
    set: (v: string) => void,
    maxLength: number,
    done = false,
  ) => (
    <label className="alipay-field">
      <span className="alipay-label">{label}</span>
      <input
        type="text"
        placeholder={hint}
        value={value}
        maxLength={maxLength}
        enterKeyHint={done ? 'done' : 'next'}
        onChange={(e) => set(e.target.value)}
      />
    </label>
  );

  return (
    <SimplePage title="签约信息" canGoBack className="withdraw-alipay-page">
      <h2 className="alipay-heading">实名认证</h2>
      {field('姓名', '请输入姓名', real_name, setName, NAME_MAX)}
      {field('身份证号', '请输入姓名身份证号', id_card, setIdCard, ID_CARD_LENGTH)}
      {field('提现到账号', '请输入同名下的支付宝账号', alipay_account, setAccount, ACCOUNT_MAX, true)}
      <p className="alipay-note">*请准确填写支付宝账号关联的手机号或邮箱(请不要填写支付宝用户名)</p>
      <p className="alipay-note">*此账号必须和实名认证信息对应的身份</p>
      <button
        type="button"
        className="alipay-submit"
        onClick={() => debounce('http_withdraw_info', 300, () => void submit())}
      >
        提交信息
      </button>
    </SimplePage>
  );
}
