// What the launch asks the server for, sent by the entry as soon as it can sign them and before
// the app's own code (Vue, the screens) has loaded: the handshake, the start page's user record
// and, with a sign-in stored, the board's first page. The handshake, the start page and
// the board each send the identical request when they run and take these answers
// (utils/early-answers); until then nothing is shown for them.
import { platform } from '@/platform';
import { paths } from '@/config/api-paths';
import { APP_NAME, ClientSettings } from '@/config/settings';
import { TokenStore } from '@/store/token-store';
import { getEarly, postEarly } from '@/utils/early-answers';
import { firstListRequest } from '@/pages/barter/barter-list';

/** The client's version as the handshake and the version check send it. */
export function versionRecord(): { clientVer: string; clientVerNum: number; platform: string } {
  return { clientVer: ClientSettings.myVersion, clientVerNum: ClientSettings.myVersionNum, platform: ClientSettings.platform };
}

/** The handshake's record: the client, the device and the running app. */
export function handshakeRecord(): Record<string, string | number> {
  return {
    clientName: ClientSettings.myClientId,
    systemInfo: JSON.stringify(platform.system.info()),
    runtime: JSON.stringify({ appName: APP_NAME, version: platform.system.version(), host: 'web' }),
    ...versionRecord(),
  };
}

/**
 * Sends the launch's first requests: the start page's user request and, when a sign-in is stored,
 * the board's first page. Resolves once they are on their way, with whether a sign-in is stored.
 */
export async function sendLaunchRequests(): Promise<boolean> {
  const signedIn = !!TokenStore.getToken(ClientSettings.bToken);
  const sent = [getEarly(paths.user.user)];
  if (signedIn) {
    const first = firstListRequest();
    sent.push(getEarly(first.path, first.params));
  }
  await Promise.all(sent);
  return signedIn;
}

/**
 * The handshake, sent with the user request (the start page does not wait for it), just behind
 * the board's code: a phone has few connections at launch and nothing waits for its answer but
 * the version check.
 */
export function sendHandshake(): Promise<void> {
  return postEarly(paths.app.config, handshakeRecord());
}
