import QRCode from 'qrcode';
import type { Ctx } from '../context';
import { refuse } from '../envelope';
import { randomToken } from '../secrets';

// The collector's quick-order code: a QR code a customer scans to order from this collector.
// A code of type 2000 is fixed by the platform and cannot be made again.

export const FIXED = 2000;
export const CODE_TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
const REMARK = '顾客用微信扫描此码，即可向您下单';

interface CodeRow {
  user_id: number;
  token: string;
  type: number;
}

/** The collector's code, made on first use; `reset` makes a new one (the old one stops working). */
export function quickCode(ctx: Ctx, userId: number, reset: boolean, origin: string) {
  const row = ctx.store.tx(() => {
    let c = ctx.store.get<CodeRow>('SELECT user_id, token, type FROM quick_codes WHERE user_id = ?', userId);
    if (c && reset) {
      if (c.type === FIXED) refuse('该下单码不能重新生成');
      ctx.store.run('UPDATE quick_codes SET token = ?, create_time = ? WHERE user_id = ?', randomToken(18), ctx.now(), userId);
      c = undefined;
    }
    if (!c) ctx.store.run('INSERT OR IGNORE INTO quick_codes (user_id, token, type, create_time) VALUES (?, ?, 1000, ?)', userId, randomToken(18), ctx.now());
    return ctx.store.get<CodeRow>('SELECT user_id, token, type FROM quick_codes WHERE user_id = ?', userId)!;
  });
  return { imageUrl: `${origin}/qrcode/${row.token}.png`, remark: REMARK, type: row.type };
}

/** What scanning a code opens: the platform's order page for that collector. */
export const codeAddress = (origin: string, token: string) => `${origin}/quick-order?code=${token}`;

/** The picture of a code that is in use, or null. */
export async function codePicture(ctx: Ctx, token: string, origin: string): Promise<Buffer | null> {
  if (!CODE_TOKEN.test(token) || !ctx.store.get('SELECT 1 FROM quick_codes WHERE token = ?', token)) return null;
  return QRCode.toBuffer(codeAddress(origin, token), { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 600 });
}
