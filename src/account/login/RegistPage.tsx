/*
 * Registers a new account: the shared form passes its values to httpRegistUser, which validates
 * them, posts them with the password hashed, and starts a session from the answer before moving
 * on.
 */
import type { ReactNode } from 'react';
import { HttpUtils, generateSha256 } from '../../core/HttpUtils';
import { SharedPreferences } from '../../core/SharedPreferences';
import { checkRegistForm, type CodePasswordForm } from './LoginRules';
import { PhoneCodeFormPage } from './PhoneCodeForm';
import { openNextPage, startSignedInSession } from './SignInFlow';
import { pageToast } from './pageToast';

/** Creates an account from a phone, an SMS code and a password, and signs it in. */
export async function httpRegistUser(form: CodePasswordForm): Promise<void> {
  // An invalid form stops here, before preferences or server are touched.
  const failed = checkRegistForm(form);
  if (failed !== null) {
    pageToast(failed);
    return;
  }
  const prefs = await SharedPreferences.getInstance();
  const result = await new HttpUtils().post('/api/vonu/user/tel_regiset', {
    data: {
      code: form.code,
      tel: form.tel,
      pwd: generateSha256(form.pwd),
      login_uuid: prefs.getString('login_uuid') ?? '',
    },
  });
  if (result.ret !== 0) return;
  if (!(await startSignedInSession(result.data))) {
    pageToast(result.msg);
    return;
  }
  // The 'regist' route leads to the first-run profile editor whatever the owner's sex is.
  openNextPage('regist');
}

export function RegistPage(): ReactNode {
  return (
    <PhoneCodeFormPage className="regist-page" title="注册" onSubmit={(form) => void httpRegistUser(form)} />
  );
}
