// Every screen of the app, in registration order. The first entry is where the app starts.
import type { PageDef, PageOptions, TabBarDef } from '@/platform/page-stack';

const exit = { isQuit: true } as const;
const tab = { isQuit: true, isTabBar: true } as const;
const still = { disableScroll: true } as const;

function page<const P extends string>(path: P, title: string | null, options: PageOptions = {}): PageDef<P> {
  return { path, title, ...options };
}

export const pageTable = [
  page('pages/start/start', null, exit),
  page('pages/barter/barter', '岚溪坊回收', tab),
  page('pages/user/security/login', null),
  page('pages/barter/receiver-entry', null, still),
  page('pages/barter/add-goods-list', '回收物品'),
  page('pages/public/station-search', '选择废品站'),
  page('pages/barter/onGoing', null),
  page('pages/barter/detail', '回收单详情'),
  page('pages/station/second-hand', '回收物品'),
  page('pages/station/receiver-order', '录入物品', still),
  page('pages/station/receiver-order-list', '回收物品'),
  page('pages/station/station', '岚溪坊回收', tab),
  page('pages/station/detail', '入库单详情'),
  page('pages/help/privacy', '隐私'),
  page('pages/help/guidance', '使用教程'),
  page('pages/help/app-agreement', '签约条款'),
  page('pages/help/about', '关于'),
  page('pages/help/announce', '声明'),
  page('pages/user/user', '我的'),
  page('pages/user/my-data', '回收报表'),
  page('pages/user/bind/bind', '绑定收款账户'),
  page('pages/user/bind/bind-wx', '绑定微信账户'),
  page('pages/user/bind/bind-bank', '银行卡'),
  page('pages/user/bind/add-card', '绑定银行账户'),
  page('pages/user/contract/contract', null),
  page('pages/user/contract/contract-info', '信息登记'),
  page('pages/user/security/reg-sms', null),
  page('pages/user/security/register', null),
  page('pages/user/security/password-modify', '修改密码'),
  page('pages/user/security/forget-pwd-modify', null),
  page('pages/user/other-expense', '其他费用'),
  page('pages/user/pay-other', '其他费用'),
  page('pages/user/account/wallet', '钱包账户'),
  page('pages/qrcode/qrcode', '快速下单码'),
  page('pages/user/account/wallet-record', '提现记录'),
  page('pages/user/account/business', '运营账户'),
  page('pages/user/account/transaction', null),
  page('pages/user/account/deposit', '押金账户'),
  page('pages/user/account/repaid', '预支账户'),
  page('pages/user/account/repaid-record', '预支记录'),
  page('pages/user/account/recharge', null),
  page('pages/duty/list', '考勤管理'),
  page('pages/duty/apply', '考勤申请'),
  page('pages/fee/list', '费用报销'),
  page('pages/fee/apply', '报销申请'),
  page('pages/fee/detail', '报销详情'),
  page('pages/pmt-shop/list', '推广商家'),
  page('pages/pmt-shop/apply', '添加商家'),
  page('pages/pmt-shop/detail', '商家详情'),
  page('pages/pmt-shop/edit', '编辑商家'),
  page('pages/pmt-shop/qrcode', '商家二维码'),
  page('pages/notice/notice', '系统通知'),
  page('pages/notice/detail', '通知详情'),
] as const satisfies readonly PageDef[];

/** A route of the page table: 'pages/start/start' | 'pages/barter/barter' | ... */
export type RoutePath = (typeof pageTable)[number]['path'];

export const START_PAGE: RoutePath = pageTable[0].path;

export type TabRoute = Extract<RoutePath, 'pages/barter/barter' | 'pages/station/station'>;

export const tabBar: TabBarDef<TabRoute> = {
  color: '#C3C3C3',
  selectedColor: '#332A08',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { path: 'pages/barter/barter', text: '订单', icon: 'static/img/tab-order.png', selectedIcon: 'static/img/tab-order_select.png' },
    { path: 'pages/station/station', text: '仓库', icon: 'static/img/tab-station.png', selectedIcon: 'static/img/tab-station_select.png' },
  ],
};

export const windowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTitleText: '岚溪坊骑手',
  backgroundColor: '#FDBA07',
};

// Navigation, page addresses and page handles are typed by these routes.
declare module '@/platform/route-url' {
  interface PageRegister {
    // Spelled out: inside this block RoutePath would be the platform's own name.
    routes: (typeof pageTable)[number]['path'];
  }
}
