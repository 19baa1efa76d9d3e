import type { Ctx } from './context';
import type { Store } from './db';
import { DEMO_COLLECTORS } from './demo';
import { randomToken } from './secrets';
import { credit, debit, DEPOSIT, OPERATING, WALLET } from './modules/wallets';
import { DAY } from './time';

// A month or two of each demo collector's money: movements of several kinds, cash-outs,
// advances and fees. Money moves through the wallets module as at run time, only at past
// times, so every seeded balance is the sum of its ledger rows. The first movement of each
// account ("期初余额") brings it to the demo balance of demo.ts.

interface Step {
  daysAgo: number;
  type: number;
  /** Yuan; negative is money out. */
  yuan: number;
  kind: string;
  description?: string;
  title?: string;
}

const Z = 3;
const LI = 4;

const SCRIPTS: Record<number, Step[]> = {
  [Z]: [
    { daysAgo: 58, type: DEPOSIT, yuan: 300, kind: 'stationDeposit', description: '交货押金' },
    { daysAgo: 55, type: WALLET, yuan: 260, kind: 'stationOrder', description: '黄浦人民广场废品站交货' },
    { daysAgo: 40, type: WALLET, yuan: -500, kind: 'cashout', description: '提现到微信账户' },
    { daysAgo: 35, type: WALLET, yuan: -200, kind: 'cashout', description: '提现到微信账户' },
    { daysAgo: 34, type: WALLET, yuan: 200, kind: 'cashoutRefund', description: '微信账户信息有误' },
    { daysAgo: 33, type: WALLET, yuan: -30, kind: 'fee', description: '平台管理费' },
    { daysAgo: 30, type: OPERATING, yuan: -126, kind: 'payToUser', description: '回收订单付款' },
    { daysAgo: 28, type: DEPOSIT, yuan: 200, kind: 'stationDeposit', description: '交货押金' },
    { daysAgo: 25, type: WALLET, yuan: 420.5, kind: 'stationOrder', description: '黄浦人民广场废品站交货' },
    { daysAgo: 20, type: WALLET, yuan: 1000, kind: 'advance', description: '购买三轮车' },
    { daysAgo: 18, type: OPERATING, yuan: -88.5, kind: 'payToUser', description: '回收订单付款' },
    { daysAgo: 12, type: WALLET, yuan: -800, kind: 'recharge', description: '充值到运营账户' },
    { daysAgo: 12, type: OPERATING, yuan: 800, kind: 'recharge', description: '钱包账户转入' },
    { daysAgo: 9, type: OPERATING, yuan: 1000, kind: 'recharge', description: '微信支付' },
    { daysAgo: 7, type: OPERATING, yuan: -45, kind: 'payToUser', description: '回收订单付款' },
    { daysAgo: 5, type: WALLET, yuan: 120, kind: 'stationOrder', description: '黄浦人民广场废品站交货' },
    { daysAgo: 3, type: WALLET, yuan: 500, kind: 'advance', description: '周转' },
    { daysAgo: 2, type: WALLET, yuan: -300, kind: 'cashout', description: '提现到微信账户' },
    { daysAgo: 1, type: OPERATING, yuan: -60, kind: 'payToUser', description: '回收订单付款' },
  ],
  [LI]: [
    { daysAgo: 40, type: DEPOSIT, yuan: 500, kind: 'stationDeposit', description: '交货押金' },
    { daysAgo: 15, type: WALLET, yuan: 180, kind: 'stationOrder', description: '黄浦人民广场废品站交货' },
    { daysAgo: 10, type: OPERATING, yuan: -50, kind: 'payToUser', description: '回收订单付款' },
  ],
};

const cents = (yuan: number) => Math.round(yuan * 100);

export function seedWallets(store: Store, now: number): void {
  let at = now;
  // The wallets module at a past time: the seed's clock.
  const ctx = { store, now: () => at } as unknown as Ctx;
  for (const c of DEMO_COLLECTORS) {
    const steps = SCRIPTS[c.id] ?? [];
    const opening: Step[] = [WALLET, OPERATING, DEPOSIT].map((type, i) => ({
      daysAgo: 60,
      type,
      yuan: (cents(c.wallets[i]) - steps.filter((s) => s.type === type).reduce((sum, s) => sum + cents(s.yuan), 0)) / 100,
      kind: 'operator',
      title: '期初余额',
    }));
    for (const s of [...opening, ...steps]) {
      if (s.yuan === 0) continue;
      if (s.yuan < 0 && opening.includes(s)) throw new Error(`demo collector ${c.id}: the script moves more than the balance of ${s.type}`);
      at = now - s.daysAgo * DAY + (s.type / 1000) * 60_000;
      const m = { userId: c.id, type: s.type, cents: Math.abs(cents(s.yuan)), kind: s.kind, title: s.title, description: s.description };
      if (s.yuan > 0) credit(ctx, m);
      else debit(ctx, m);
    }
  }

  const ago = (days: number) => now - days * DAY;
  // 张师傅's cash-outs: one paid, one refused (its money came back), one waiting.
  const cashout = 'INSERT INTO cashouts (user_id, amount_cents, state, remark, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)';
  store.run(cashout, Z, 50000, 2000, '', ago(40), ago(39));
  store.run(cashout, Z, 20000, 9000, '微信账户信息有误', ago(35), ago(34));
  store.run(cashout, Z, 30000, 1000, '', ago(2), ago(2));
  // The advances seed.ts owes, as the applications they came from, a repayment, and a refusal.
  const record = 'INSERT INTO advance_records (user_id, type, amount_cents, state, remark, audit_msg, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)';
  store.run(record, Z, 2000, 100000, 2000, '购买三轮车', '同意', ago(20));
  store.run(record, Z, 1000, 33333, 2000, '', '', ago(10));
  store.run(record, Z, 2000, 50000, 2000, '周转', '', ago(3));
  store.run(record, Z, 2000, 20000, 9000, '临时周转', '预支额度不足', ago(1));
  // Other fees: one paid (its movement is above), two unpaid; 李师傅 owes one.
  const fee = 'INSERT INTO fees (user_id, type, fee_name, amount_cents, state, create_time, paid_time) VALUES (?, 2000, ?, ?, ?, ?, ?)';
  store.run(fee, Z, '平台管理费', 3000, 2000, ago(34), ago(33));
  store.run(fee, Z, '工服费', 5000, 1000, ago(10), null);
  store.run(fee, Z, '保险费', 2000, 1000, ago(4), null);
  store.run(fee, LI, '工服费', 5000, 1000, ago(8), null);
  // Quick-order codes: 李师傅's is fixed by the platform.
  store.run('INSERT INTO quick_codes (user_id, token, type, create_time) VALUES (?, ?, 1000, ?)', Z, randomToken(18), ago(30));
  store.run('INSERT INTO quick_codes (user_id, token, type, create_time) VALUES (?, ?, 2000, ?)', LI, randomToken(18), ago(30));
}
