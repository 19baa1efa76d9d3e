// The demo collectors. main.ts prints them, the seed creates them and the tests sign in as them.

export const DEMO_PASSWORD = '123456';

export interface DemoCollector {
  id: number;
  account: string;
  name: string;
  contractState: number;
  openId: string;
  /** Balances in yuan of the wallet (1000), operating (2000) and deposit (3000) accounts. */
  wallets: [number, number, number];
}

export const DEMO_COLLECTORS: readonly DemoCollector[] = [
  { id: 1, account: '13800000000', name: '', contractState: 0, openId: '', wallets: [0, 0, 0] },
  { id: 2, account: '13800001000', name: '王师傅', contractState: 1000, openId: '', wallets: [0, 0, 0] },
  { id: 3, account: '13800002000', name: '张师傅', contractState: 2000, openId: 'oLXF-demo-zhang', wallets: [1288.5, 5000, 500] },
  { id: 4, account: '13800002001', name: '李师傅', contractState: 2000, openId: '', wallets: [320, 800, 500] },
  { id: 5, account: '13800005000', name: '赵师傅', contractState: 5000, openId: '', wallets: [15, 0, 0] },
];

/**
 * The identity-card number the demo collectors applied with (a valid one: 18 characters, a
 * real birth date, the right check character), for tests that apply.
 */
export const DEMO_ID_NUMBER = '11010519491231002X';

/** 张师傅's bound debit card (招商银行, 16 digits, passes the Luhn check). */
export const DEMO_CARD = '6225880212345673';

export const CONTRACT_STATE_NAMES: Record<number, string> = {
  0: '未签约',
  1000: '审核中',
  2000: '已签约',
  3000: '解约审核中',
  4000: '已解约',
  5000: '合同已终止',
  9999: '审核未通过',
};

export function contractStateName(state: number): string {
  return CONTRACT_STATE_NAMES[state] ?? '未签约';
}

/** Where the demo world is: People's Square, Shanghai, GCJ-02. */
export const DEMO_POSITION = { latitude: 31.2304, longitude: 121.4737 } as const;
