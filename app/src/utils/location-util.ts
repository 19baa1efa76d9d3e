import { platform } from '@/platform';
import { ClientSettings } from '@/config/settings';
import type { AddressRecord, CoordinateType, PositionFix } from '@/platform';
import { paths } from '@/config/api-paths';
import { useStore } from '@/store';
import { post, isRequestFailure } from './httpRequest';

const ANDROID_ASK = '请打开定位服务功能 (如果不开启定位服务，可能会导致部分功能不能使用或者部分信息不能显示)';
const IOS_ASK = '定位权限没有开启，是否去开启？(如果不开启定位服务，可能会导致部分功能不能使用或者部分信息不能显示)';
const NO_FIX = '获取地址失败，将导致部分功能不可用';

function failed(): void {
  platform.dialog.toast({ title: '定位失败', icon: 'none' });
}

async function androidCheck(): Promise<void> {
  const store = useStore();
  if (await platform.location.androidGpsEnabled()) {
    store.openLocation(true);
    return;
  }
  store.openLocation(false);
  const answer = await platform.dialog.modal({ title: '提示', content: ANDROID_ASK, showCancel: true });
  if (!answer.confirm) {
    failed();
    return;
  }
  if (await platform.location.androidGpsEnabled()) {
    store.openLocation(true);
  } else {
    platform.location.openAndroidLocationSettings();
    store.openLocation(false);
  }
}

async function iosCheck(): Promise<void> {
  const store = useStore();
  const { servicesEnabled, authorizationStatus } = await platform.location.iosState();
  // Only "denied" (2) blocks: not yet asked, restricted and granted all count as allowed.
  if (servicesEnabled && authorizationStatus !== 2) {
    store.openLocation(true);
    return;
  }
  store.openLocation(false);
  const pressed = await platform.dialog.confirm({ message: IOS_ASK, buttons: ['不开启', '去设置'] });
  if (pressed === 1) platform.location.openIosAppSettings();
  else failed();
}

/** Whether the location service may be used; records it in the store and offers the settings. */
export async function isGetLocation(): Promise<void> {
  // The platform as read at start: the system's full record costs a layout of the page.
  const name = ClientSettings.platform;
  if (name === 'android') await androidCheck();
  else if (name === 'ios') await iosCheck();
}

/** Shortest decimal text that reads back to the same number. */
function decimal(n: number | null | undefined, fallback: string): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(n) : fallback;
}

export function positionReport(fix: PositionFix): Record<string, string> {
  return {
    type: 'gcj02',
    latitude: decimal(fix.latitude, ''),
    longitude: decimal(fix.longitude, ''),
    speed: decimal(fix.speed, '0'),
    accuracy: decimal(fix.accuracy, '0'),
  };
}

/** One fix: reported to the server (not waited for) and its address handed back. */
export async function getLocation(): Promise<AddressRecord | undefined> {
  let fix: PositionFix;
  try {
    fix = await platform.location.getFix();
  } catch (e) {
    platform.dialog.toast({ title: NO_FIX, icon: 'none' });
    throw e;
  }
  useStore().updateLocation({ latitude: fix.latitude, longitude: fix.longitude, ...(fix.address ?? {}) });
  // A refused report has been shown by the API client; a fault in the code must still be seen.
  post(paths.user.location, positionReport(fix)).catch((e: unknown) => {
    if (!isRequestFailure(e)) throw e;
  });
  return fix.address;
}

/**
 * One fix for a screen that needs the coordinates themselves (the map of an order). It is not
 * reported to the server; without a fix the user is told and the screen goes on with null.
 */
export async function getPosition(type: CoordinateType = 'gcj02'): Promise<PositionFix | null> {
  try {
    return await platform.location.getFix({ type });
  } catch {
    platform.dialog.toast({ title: NO_FIX, icon: 'none' });
    return null;
  }
}
