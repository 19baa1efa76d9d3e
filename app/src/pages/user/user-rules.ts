// The user centre's menu as data: which rows show for a contract state and what each leads to.
import type { RoutePath } from '@/config/pages';
import { ContractState, contractInForce } from '@/utils/contract';

export type MenuAction = { open: RoutePath } | 'call' | 'signOut' | 'none';

export interface MenuRow {
  key: string;
  text: string;
  icon: string;
  action: MenuAction;
  /** What the row shows on its right, before the arrow. */
  right: string;
}

export interface MenuFacts {
  contractState: unknown;
  /** The collector's default station, '' while unknown. */
  station: string;
  hotline: string;
  version: string;
}

interface RowSpec {
  key: string;
  text: string;
  icon: string;
  action: MenuAction;
  /** Only from 2000 on (a contract in force, a termination pending). */
  inForceOnly?: boolean;
  right?: (f: MenuFacts) => string;
}

const img = (name: string) => `static/img/${name}.png`;

const GROUPS: RowSpec[][] = [
  [
    {
      key: 'contract',
      text: '签约废品站',
      icon: img('contract'),
      action: { open: 'pages/user/contract/contract' },
      // The station is the signed one only while the contract is in force.
      right: (f) => (Number(f.contractState) === ContractState.InForce ? f.station : ''),
    },
    { key: 'bind', text: '绑定收款账户', icon: img('bind-income'), action: { open: 'pages/user/bind/bind' } },
  ],
  [{ key: 'data', text: '回收报表', icon: img('data'), action: { open: 'pages/user/my-data' } }],
  [{ key: 'shops', text: '推广商家', icon: img('pmt-profit'), action: { open: 'pages/pmt-shop/list' }, inForceOnly: true }],
  [
    { key: 'fees', text: '费用报销', icon: img('contract-item'), action: { open: 'pages/fee/list' }, inForceOnly: true },
    { key: 'duty', text: '考勤管理', icon: img('duty'), action: { open: 'pages/duty/list' }, inForceOnly: true },
  ],
  [
    // The row shows the very text that is dialled.
    { key: 'contact', text: '联系客服', icon: img('contact'), action: 'call', right: (f) => f.hotline },
    { key: 'password', text: '更改密码', icon: img('password'), action: { open: 'pages/user/security/password-modify' } },
    { key: 'logout', text: '退出账号', icon: img('logout'), action: 'signOut' },
  ],
  [{ key: 'about', text: '关于', icon: img('about'), action: { open: 'pages/help/about' } }],
  [{ key: 'version', text: '版本号', icon: img('version'), action: 'none', right: (f) => f.version }],
];

/** The menu in its groups; a group with no row left is dropped. */
export function menuGroups(f: MenuFacts): MenuRow[][] {
  const inForce = contractInForce(f.contractState);
  return GROUPS.map((group) =>
    group
      .filter((r) => !r.inForceOnly || inForce)
      .map((r) => ({ key: r.key, text: r.text, icon: r.icon, action: r.action, right: r.right?.(f) ?? '' })),
  ).filter((g) => g.length > 0);
}

