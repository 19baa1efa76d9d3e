import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './styles/global.css';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { appBaseUrl, readConfigFile } from '@/platform/web/config-file';
import { applyRuntimeConfig, runtime, type RuntimeSettings } from '@/config/runtime';
import { NETWORK_TIMEOUT, VERSION_NAME, VERSION_NUM, initClientSettings } from '@/config/settings';
import { START_PAGE, pageTable, tabBar } from '@/config/pages';
import { pageUrl } from '@/platform/route-url';
import { foregroundEntry, launchHandshake } from './launch';
import { loadPage } from './pages-registry';

async function main(): Promise<void> {
  const here = appBaseUrl();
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
  await stack.relaunch(pageUrl(START_PAGE));
  foregroundEntry();
  platform.system.onVisibility((visible) => {
    if (visible) foregroundEntry();
  });
}

void main();
