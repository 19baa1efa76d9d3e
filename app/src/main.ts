import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './styles/global.css';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { appBaseUrl, readConfigFile } from '@/platform/web/config-file';
import { registerShell } from '@/platform/web/shell';
import { applyRuntimeConfig, runtime, type RuntimeSettings } from '@/config/runtime';
import { ClientSettings, NETWORK_TIMEOUT, VERSION_NAME, VERSION_NUM, initClientSettings } from '@/config/settings';
import { START_PAGE, pageTable, tabBar, type RoutePath } from '@/config/pages';
import { TokenStore } from '@/store/token-store';
import { pageUrl } from '@/platform/route-url';
import { paths } from '@/config/api-paths';
import { getEarly } from '@/utils/httpRequest';
import { firstListRequest } from '@/pages/barter/board-list';
import { foregroundEntry, launchHandshake } from './launch';
import { loadPage } from './pages-registry';

/** Where a signed-in launch usually goes from the start page. */
const BOARD: RoutePath = 'pages/barter/barter';

/** Code fetched ahead of its screen; a failure here is met again, and shown, when the screen opens. */
function loadAhead(route: RoutePath): void {
  loadPage(route).catch(() => undefined);
}

async function main(): Promise<void> {
  const here = appBaseUrl();
  // The start page's code loads while the settings are read (index.html asks for both).
  loadAhead(START_PAGE);
  applyRuntimeConfig(here, await readConfigFile<RuntimeSettings>(here + 'config.json'));

  const { platform, stack } = createWebPlatform({
    pages: pageTable,
    tabBar,
    loader: loadPage,
    platform: runtime.platform,
    installedApps: runtime.installedApps,
    version: { name: VERSION_NAME, code: VERSION_NUM },
    geocodeUrl: runtime.geocodeUrl,
    timeout: NETWORK_TIMEOUT,
  });
  installPlatform(platform);
  initClientSettings({ version: platform.system.version(), platform: platform.system.info().platform });

  const app = createApp(App, { stack });
  app.use(createPinia());

  // The start page's user request and the handshake start together, before anything is drawn.
  // With a sign-in stored the board is the likely next screen: its code and its first page are
  // asked for beside them, and the board takes that answer when it opens (the routing still
  // waits for the user record).
  const sent = [getEarly(paths.user.user)];
  const signedIn = !!TokenStore.getToken(ClientSettings.bToken);
  if (signedIn) {
    const first = firstListRequest();
    sent.push(getEarly(first.path, first.params));
  }
  void launchHandshake();
  // Behind the requests (the routing waits for their answers) and before the start page asks for
  // its picture: a phone has six connections, and a file behind them waits a round trip.
  if (signedIn) {
    await Promise.all(sent);
    loadAhead(BOARD);
  }

  app.mount('#app');
  await stack.relaunch(pageUrl(START_PAGE));
  foregroundEntry();
  // Only a build has sw.js; the development server serves the sources as they change.
  if (import.meta.env.LXF_SHELL) registerShell();
  platform.system.onVisibility((visible) => {
    if (visible) foregroundEntry();
  });
}

void main();
