import type { AppTarget } from '@/platform/ports';

/** WeChat on the phone: its Android package, or its URL scheme on iOS. */
export const WECHAT_APP: AppTarget = { android: 'com.tencent.mm', ios: 'weixin://' };
