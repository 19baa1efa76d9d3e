// The verification screen's rules: its two modes, where a proven number goes on, its checks.
import type { RoutePath } from '@/config/pages';

/** Business types of the code check: what the proven number may be used for next. */
const BZ_TYPE = { register: 1101, reset: 1102 } as const;

/** The verification screen's two modes (query `type`); any other value is neither. */
export type VerifyMode = 'reg' | 'edit' | '';

export function verifyMode(type: string | undefined): VerifyMode {
  return type === 'reg' || type === 'edit' ? type : '';
}

export function bzTypeOf(mode: VerifyMode): number {
  return mode === 'reg' ? BZ_TYPE.register : BZ_TYPE.reset;
}

/** The heading lines of the verification screen. */
export function verifyHeading(mode: VerifyMode): string[] {
  if (mode === 'reg') return ['欢迎注册', '岚溪坊骑手'];
  if (mode === 'edit') return ['验证手机'];
  return [];
}

/** Where a proven number goes on: the verification screen replaces itself with it. */
export function afterVerify(mode: VerifyMode): RoutePath {
  return mode === 'reg' ? 'pages/user/security/register' : 'pages/user/security/forget-pwd-modify';
}

/**
 * "下一步": the first failing check's toast, or null. The number is only checked for being there:
 * the code could only have come to a number that passed the send button's rule.
 */
export function nextStepFault(mobile: string, code: string): string | null {
  if (!mobile) return '请输入手机号码';
  if (!code) return '请输入验证码';
  if (code.length < 4) return '验证码不合法';
  return null;
}
