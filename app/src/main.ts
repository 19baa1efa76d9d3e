// The entry, kept small so that it runs as soon as it has arrived: it reads the settings, makes
// the ports the first requests need and sends the launch's requests, then starts the app
// (start-app.ts), whose code index.html asked for beside this file. The app's parts take the
// answers of those requests when they send the same ones (utils/early-answers). Nothing else
// belongs here: all the entry imports is fetched and compiled before the first request leaves.
import { installPlatform } from '@/platform';
import { createWebCore, type WebCore } from '@/platform/web/core';
import { appBaseUrl, readConfigFile, rememberConfig, rememberedConfig } from '@/platform/web/config-file';
import { webStorage } from '@/platform/web/storage';
import { applyRuntimeConfig, runtime, type RuntimeSettings } from '@/config/runtime';
import { VERSION_NAME, VERSION_NUM, initClientSettings } from '@/config/settings';
import { dropEarly } from '@/utils/early-answers';
import { sendHandshake, sendLaunchRequests } from './launch-requests';

/**
 * With a sign-in stored the board is the likely next screen: its code comes while the user record
 * is on its way (the routing still waits for it). Behind the requests: a phone has six
 * connections, and a file behind them waits a round trip. A failure here is met again, and shown,
 * when the board opens.
 */
function loadBoard(): void {
  import('./pages/barter/barter.vue').catch(() => undefined);
}

/** Applies the settings and makes the ports the launch's requests are signed and sent with. */
function prepare(here: string, settings: Partial<RuntimeSettings> | null): WebCore {
  applyRuntimeConfig(here, settings);
  const version = { name: VERSION_NAME, code: VERSION_NUM };
  const core = createWebCore({ platform: runtime.platform, installedApps: runtime.installedApps, version });
  installPlatform(core);
  initClientSettings({ version, platform: core.system.info().platform });
  return core;
}

/** The launch's requests, then (with a sign-in stored) the board's code, then the handshake. */
async function sendAll(): Promise<void> {
  if (await sendLaunchRequests()) loadBoard();
  await sendHandshake();
}

async function main(): Promise<void> {
  const here = appBaseUrl();
  const readFile = () => readConfigFile<RuntimeSettings>(here + 'config.json');
  // With the settings the last launch read, the requests leave now, and config.json behind them;
  // the file decides: when it says otherwise they are dropped unseen and sent again as it says.
  const remembered = rememberedConfig<RuntimeSettings>(webStorage());
  let core = remembered && prepare(here, remembered.value);
  if (core) await sendAll();
  const file = await readFile();
  if (!core || file?.text !== remembered?.text) {
    dropEarly();
    core = prepare(here, file?.value ?? null);
    await sendAll();
  }
  if (file) rememberConfig(core.storage, file);
  const { startApp } = await import('./start-app');
  await startApp(core);
}

void main();
