import type { Platform } from '../ports';
import { PageStack, type PageDef, type PageLoader, type TabBarDef } from '../page-stack';
import { appState } from '../app-state';
import { webDialogs } from './dialog';
import { webStorage } from './storage';
import { webSecureStorage } from './secure';
import { webNetwork } from './network';
import { webSystem } from './system';
import { webLocation } from './location';
import { webMedia } from './media';
import { bindHistory } from './history';
import { webDigest } from './digest';
import { webClipboard } from './clipboard';
import { webMap } from './map';
import { webWebView, webVideo } from './embedded';
import { webPayment } from './payment';

export interface WebPlatformOptions {
  /** The app's page table and tab bar, and the code of each screen. */
  pages: readonly PageDef[];
  tabBar: TabBarDef;
  loader: PageLoader;
  platform: string;
  installedApps: string[];
  version: { name: string; code: number };
  geocodeUrl: string;
  timeout: number;
}

export function createWebPlatform(o: WebPlatformOptions): { platform: Platform; stack: PageStack } {
  const quit = () => {
    appState.closed = true;
  };
  const stack = new PageStack({ pages: o.pages, tabBar: o.tabBar, loader: o.loader }, { onExit: quit });
  bindHistory(stack);
  const system = webSystem({ platform: o.platform, installedApps: o.installedApps, version: o.version, onQuit: quit });
  const platform: Platform = {
    nav: stack,
    dialog: webDialogs(),
    storage: webStorage(),
    secure: webSecureStorage(),
    net: webNetwork(),
    system,
    phone: { call: (number) => system.openURL('tel:' + number) },
    clipboard: webClipboard(),
    location: webLocation({ geocodeUrl: o.geocodeUrl, timeout: o.timeout }),
    media: webMedia(),
    digest: webDigest(),
    map: webMap(),
    webView: webWebView(),
    video: webVideo(),
    payment: webPayment(),
  };
  system.onVisibility((visible) => stack.setForeground(visible));
  return { platform, stack };
}
