// The app itself, started by the entry (main.ts) once the launch's requests are on their way:
// the rest of the platform, Vue and the store, the handshake, the start page.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import './styles/global.css';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import type { WebCore } from '@/platform/web/core';
import { registerShell } from '@/platform/web/shell';
import { runtime } from '@/config/runtime';
import { NETWORK_TIMEOUT, VERSION_NAME, VERSION_NUM } from '@/config/settings';
import { START_PAGE, pageTable, tabBar } from '@/config/pages';
import { pageUrl } from '@/platform/route-url';
import { launchAddress } from '@/platform/web/launch-address';
import { foregroundEntry, launchHandshake } from './launch';
import { loadPage } from './pages-registry';
import { rememberLaunchTarget } from './launch-target';

export async function startApp(core: WebCore): Promise<void> {
  // Before the page stack writes its own address into the bar.
  rememberLaunchTarget(launchAddress());
  // The start page's code is in this file's chunk: loaded now, the stack opens it without
  // waiting for a task (and a frame) of its own.
  await loadPage(START_PAGE);
  const { platform, stack } = createWebPlatform(
    {
      pages: pageTable,
      tabBar,
      loader: loadPage,
      platform: runtime.platform,
      installedApps: runtime.installedApps,
      version: { name: VERSION_NAME, code: VERSION_NUM },
      geocodeUrl: runtime.geocodeUrl,
      timeout: NETWORK_TIMEOUT,
      paymentGatewayUrl: runtime.paymentGatewayUrl,
    },
    core,
  );
  installPlatform(platform);

  const app = createApp(App, { stack });
  app.use(createPinia());
  // Its request went out with the start page's (the entry's launch requests): this takes the answer.
  void launchHandshake();
  app.mount('#app');
  await stack.relaunch(pageUrl(START_PAGE));
  foregroundEntry();
  // Only a build has sw.js; the development server serves the sources as they change.
  if (import.meta.env.LXF_SHELL) registerShell();
  platform.system.onVisibility((visible) => {
    if (visible) foregroundEntry();
  });
}
