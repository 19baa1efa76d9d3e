import { runtime } from './runtime';

// Relative paths by area and action. They are case-sensitive and sent exactly as written.
export const paths = {
  app: { config: 'api/config', checkVer: 'api/config/checkver' },
  order: {
    order: 'api/Order/',
    getOrder: 'api/Order/GetOrder',
    getHistory: 'api/Order/GetHistory',
    addDetail: 'api/Order/AddDetails',
    payToUser: 'api/Order/payToUser',
    cancelOrder: 'api/Order/CancelOrder',
    bookOrder: 'api/Order/BookOrder',
    receive: 'api/Order/Receive',
  },
  category: { category: 'api/Category/List' },
  goods: { list: 'api/Goods/List', stationList: 'api/Goods/StoList' },
  user: {
    user: 'api/Receiver/Info',
    qrcode: 'api/Receiver/ACoder',
    location: 'api/Receiver/Location',
    statis: 'api/Receiver/OrderStatistics',
    contract: 'api/Receiver/Contract',
    addContract: 'api/Receiver/AddContract',
    remove: 'api/Receiver/Terminated',
    bwcoder: 'api/Receiver/BWCoder',
    bank: 'api/Bank',
    bankList: 'api/Bank/List',
  },
  mobile: { verify: 'api/Mobile/Verify', send: 'api/Mobile/Send' },
  security: {
    signIn: 'api/Security/SignIn',
    signOut: 'api/Security/SignOut',
    changePwd: 'api/Security/ChangePd',
    forgetPwd: 'api/Security/ForgetPd',
    register: 'api/Security/Register',
  },
  station: {
    default: 'api/Station/Default',
    list: 'api/Station/List',
    allList: 'api/Station/AllList',
    set: 'api/Station/Set',
  },
  stationOrder: {
    getOrders: 'api/StationOrder/GetOrders',
    getOrder: 'api/StationOrder/GetOrder',
    getUnInDetails: 'api/StationOrder/GetUnInDetails',
    newOrder: 'api/StationOrder/NewOrder',
    cancel: 'api/StationOrder/Cancel',
    confirm: 'api/StationOrder/Confirm',
  },
  upload: 'api/Upload',
  dict: 'api/Dict',
  eWallet: {
    getEAllWallet: 'api/EWallet/GetEWallets',
    getEWallet: 'api/EWallet/GetEWallet',
    getEWalletTransaction: 'api/EWallet/GetEWalletTransaction',
    recharge: 'api/EWallet/Recharge',
    cashout: 'api/EWallet/Cashout',
    outFee: 'api/EWallet/OutFee',
    feeStasti: 'api/EWallet/GetTransactionsStatistics',
    eWallet: 'api/EWallet',
  },
  promote: {
    list: 'api/Promote/GetUsers',
    detail: 'api/Promote/GetDetail',
    qrCode: 'api/Promote/GetQrCode',
    add: 'api/Promote/AddUser',
    edit: 'api/Promote/EditUser',
  },
  fee: {
    baoxiaoList: 'api/Fee/GetBaoxiaos',
    baoxiaoItem: 'api/Fee/GetBaoxiao',
    baoxiaoPost: 'api/Fee/Baoxiao',
    feeList: 'api/Fee/GetFees',
    feeItem: 'api/Fee/GetFee',
    repaidList: 'api/Fee/GetRepaidFees',
    repaidRecord: 'api/Fee/GetRepaidRecords',
    repaidStastic: 'api/Fee/GetTotalRepaidFee',
    feePost: 'api/Fee/Post',
    repaidPost: 'api/Fee/RepaidFee',
  },
  map: { direction: 'api/Map/GetDirection' },
  duty: { list: 'api/Duty/GetAttendance', post: 'api/Duty/Attendance' },
  statistics: { default: 'api/Statistics' },
} as const;

export const ApiPaths = {
  apiHost: {
    /** Root of the API server, ending in "/". */
    get baseApiUrl(): string {
      return runtime.apiBaseUrl;
    },
  },
  ...paths,
};

/** Full URL of a relative path: the base address directly followed by the path. */
export function apiUrl(path: string): string {
  return ApiPaths.apiHost.baseApiUrl + path;
}
