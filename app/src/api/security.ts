/** Signing in and out, registration, passwords and the text-message code that proves a number. */
import { paths } from '@/config/api-paths';
import { passwordDigest } from '@/utils/digest';
import { isRecord, postData } from './client';

/**
 * Exchanges the account and password for a bearer token ("" when the answer holds none). Only
 * the password's digest travels.
 */
export async function signIn(account: string, password: string): Promise<string> {
  const data = await postData(paths.security.signIn, { account, password: passwordDigest(password) });
  return isRecord(data) && data.token !== undefined && data.token !== null ? String(data.token) : '';
}

export async function signOut(): Promise<void> {
  await postData(paths.security.signOut);
}

/** The proven number, the new password and the token the code check gave. */
export interface NewPassword {
  mobile: string;
  password: string;
  security: string;
}

export async function register(p: NewPassword): Promise<void> {
  await postData(paths.security.register, { mobile: p.mobile, password: passwordDigest(p.password), security: p.security });
}

/** A forgotten password set again after the number was proven. */
export async function resetPassword(p: NewPassword): Promise<void> {
  await postData(paths.security.forgetPwd, { mobile: p.mobile, password: passwordDigest(p.password), security: p.security });
}

/** The old password has no rule of its own: even empty it goes as its digest, and the server judges. */
export async function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  await postData(paths.security.changePwd, { oldPassword: passwordDigest(oldPassword), newPassword: passwordDigest(newPassword) });
}

/** Sends a text-message code to the number. */
export async function sendCode(mobile: string): Promise<void> {
  await postData(paths.mobile.send, { mobile });
}

/**
 * Checks the code typed for the number; resolves with the security token that proves it (sent
 * back by the next screen as it came, "" when the answer holds none).
 */
export async function verifyCode(mobile: string, code: string, bzType: number): Promise<string> {
  const data = await postData(paths.mobile.verify, { mobile, code, bzType });
  return typeof data === 'string' || typeof data === 'number' ? String(data) : '';
}
