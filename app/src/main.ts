// The entry, kept small so that it runs as soon as it has arrived: it reads the settings, makes
// the ports the first requests need and sends the launch's requests, then starts the app
// (start-app.ts), whose code index.html asked for beside this file. The app's parts take the
// answers of those requests when they send the same ones (utils/early-answers).
import { installPlatform } from '@/platform';
import { createWebCore } from '@/platform/web/core';
import { appBaseUrl, readConfigFile } from '@/platform/web/config-file';
import { launchAddress } from '@/platform/web/launch-address';
import { applyRuntimeConfig, runtime, type RuntimeSettings } from '@/config/runtime';
import { VERSION_NAME, VERSION_NUM, initClientSettings } from '@/config/settings';
import { START_PAGE, type RoutePath } from '@/config/pages';
import { sendLaunchRequests } from './launch-requests';
import { loadPage } from './pages-registry';
import { rememberLaunchTarget } from './launch-target';

/** Where a signed-in launch usually goes from the start page. */
const BOARD: RoutePath = 'pages/barter/barter';

async function main(): Promise<void> {
  // Before the page stack writes its own address into the bar.
  rememberLaunchTarget(launchAddress());
  const here = appBaseUrl();
  applyRuntimeConfig(here, await readConfigFile<RuntimeSettings>(here + 'config.json'));
  const version = { name: VERSION_NAME, code: VERSION_NUM };
  const core = createWebCore({ platform: runtime.platform, installedApps: runtime.installedApps, version });
  installPlatform(core);
  initClientSettings({ version, platform: core.system.info().platform });

  const signedIn = await sendLaunchRequests();
  // With a sign-in stored the board is the likely next screen: its code comes while the user
  // record is on its way (the routing still waits for it). Behind the requests: a phone has six
  // connections, and a file behind them waits a round trip. A failure here is met again, and
  // shown, when the board opens.
  if (signedIn) loadPage(BOARD).catch(() => undefined);
  // The start page's code with the app's: the app then opens it without waiting for a task.
  const [{ startApp }] = await Promise.all([import('./start-app'), loadPage(START_PAGE)]);
  await startApp(core);
}

void main();
