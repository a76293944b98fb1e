/** Sending a code: no cooldown running and an 11-character phone field. */
export function checkSendOk(remainderTime: number, tel: string): boolean {
  return remainderTime === 0 && tel.length === 11;
}

/** The phone change: a password of 6 or more, an 11-character phone and a code of 6 or more. */
export function checkTelConfirm(pwd: string, tel: string, code: string): boolean {
  return pwd.length >= 6 && tel.length === 11 && code.length >= 6;
}

/** The password change: an old password of 6 or more, and the new one twice alike, 6 or more. */
export function checkPwdConfirm(oldPwd: string, newPwd: string, again: string): boolean {
  return oldPwd.length >= 6 && newPwd.length >= 6 && newPwd === again;
}

/** The deletion request: a password of 6 or more. */
export function checkLogoffConfirm(pwd: string): boolean {
  return pwd.length >= 6;
}
