// The password rules of sign-in and of the screens that set a new password (registration, reset,
// change), apart from the screens.

const MIN_PASSWORD = 6;
const TOO_SHORT = '密码最短为 6 个字符';

/** "登录": the first failing check's toast, or null. The password rule waits for an account. */
export function signInProblem(account: string, password: string): string | null {
  if (!account) return '请输入账号';
  if (password.length < MIN_PASSWORD) return TOO_SHORT;
  return null;
}

/** A new password and its confirmation: the first failing check's toast, or null. */
export function newPasswordFault(password: string, confirm: string): string | null {
  if (password.length < MIN_PASSWORD) return TOO_SHORT;
  if (password !== confirm) return '两次输入密码不一致';
  return null;
}
