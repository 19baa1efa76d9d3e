import { platform } from '@/platform';
import { paths } from '@/config/api-paths';
import { useStore } from '@/store';
import { post } from '@/utils/httpRequest';
import { isGetLocation } from '@/utils/location-util';
import { handshakeRecord, versionRecord } from './launch-requests';

interface VersionAnswer {
  isForce?: boolean;
}

/**
 * Registers this client, stores the security key it is given, then checks the version. Until
 * the check has been answered the launch's other boxes (the start page's "登录提示") wait: a
 * forced upgrade comes first, as the collector must not sign in to an app that then quits.
 */
export function launchHandshake(): Promise<void> {
  const done = handshakeThenVersion();
  platform.dialog.holdBoxes(done);
  return done;
}

async function handshakeThenVersion(): Promise<void> {
  try {
    // The entry sent this record already (launch-requests): the answer on its way is taken.
    const res = await post<{ secretKey?: unknown } | null>(paths.app.config, handshakeRecord());
    const key = res.data?.secretKey;
    if (typeof key === 'string' && key) useStore().securityToken(key);
  } catch {
    return; // The API client has told the user; carry on with whatever key is stored.
  }
  let answer: VersionAnswer | null;
  try {
    answer = (await post<VersionAnswer | null>(paths.app.checkVer, versionRecord())).data;
  } catch {
    return;
  }
  if (answer == null) return;
  if (answer.isForce === true) {
    await platform.dialog.modal({
      title: '升级提示',
      content: '检查到新版本，需要升级才能继续使用，请打开应用商店检查更新或者下载最新版本重新安装。',
      showCancel: false,
      confirmText: '现在去升级',
      urgent: true,
    });
    platform.system.quit();
  } else {
    platform.dialog.toast({ title: '检查到新版本，请更新', icon: 'none' });
  }
}

/** Every time the app comes to the foreground, the first time included. */
export function foregroundEntry(): void {
  void isGetLocation();
}
