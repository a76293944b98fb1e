/*
 * Hands the shared phone and code form to httpRegistUser, which checks it, posts it and on success
 * replaces the page with a login page.
 */
import type { ReactNode } from 'react';
import { HttpUtils, generateSha256 } from '../../core/HttpUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { LoginPage } from './LoginPage';
import { checkRegistForm, type CodePasswordForm } from './LoginRules';
import { PhoneCodeFormPage } from './PhoneCodeForm';
import { pageToast } from './pageToast';

/** Sets a new password, proven by an SMS code; then a fresh login page takes this page's place. */
export async function httpRegistUser(form: CodePasswordForm): Promise<void> {
  const failed = checkRegistForm(form);
  // A failed check ends here with a message on the page, before any request is made.
  if (failed !== null) {
    pageToast(failed);
    return;
  }
  const result = await new HttpUtils().post('/api/vonu/user/forgot_pwd', {
    data: { code: form.code, tel: form.tel, pwd: generateSha256(form.pwd) },
  });
  // Any other ret leaves this page in place, so the user can submit again.
  if (result.ret !== 0) return;
  void gNavigatorKey.currentState.replace(<LoginPage />);
}

export function ForgetPwdPage(): ReactNode {
  return (
    <PhoneCodeFormPage
      className="forget-pwd-page"
      title="忘记密码"
      onSubmit={(form) => void httpRegistUser(form)}
    />
  );
}
