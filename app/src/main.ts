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
  app.mount('#app');

  // The handshake and the start page's own request run side by side.
  void launchHandshake();
  const started = stack.relaunch(pageUrl(START_PAGE));
  // With a sign-in stored the board is the likely next screen: its code loads while the start
  // page asks who the collector is. Only the code: its requests wait for the screen to open.
  if (TokenStore.getToken(ClientSettings.bToken)) loadAhead(BOARD);
  await started;
  foregroundEntry();
  // Only a build has sw.js; the development server serves the sources as they change.
  if (import.meta.env.LXF_SHELL) registerShell();
  platform.system.onVisibility((visible) => {
    if (visible) foregroundEntry();
  });
}

void main();
