import type { Platform } from '../ports';
import { PageStack, type PageDef, type PageLoader, type TabBarDef } from '../page-stack';
import { appState } from '../app-state';
import { webDialogs } from './dialog';
import { dismissLayer } from './back-layers';
import { pageBoundDialogs } from '../answer-scope';
import { webSecureStorage } from './secure';
import { webLocation } from './location';
import { webMedia } from './media';
import { bindHistory } from './history';
import { webClipboard } from './clipboard';
import { webMap } from './map';
import { webWebView, webVideo } from './embedded';
import { webPayment } from './payment';
import { createWebCore, type WebCore } from './core';
import { webDigest } from './digest';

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
  /** The payment gateway's page; empty or absent: payments are refused (see payment.ts). */
  paymentGatewayUrl?: string;
}

/** The whole web platform; `core` the ports the entry made already (createWebCore). */
export function createWebPlatform(o: WebPlatformOptions, core: WebCore = createWebCore(o)): { platform: Platform; stack: PageStack } {
  const dialog = webDialogs();
  const quit = () => {
    appState.closed = true;
    dialog.dropBoxes();
  };
  core.quitWith(quit);
  const stack = new PageStack({ pages: o.pages, tabBar: o.tabBar, loader: o.loader }, { onExit: quit, onBack: dismissLayer });
  bindHistory(stack);
  const { storage, system, net } = core;
  const platform: Platform = {
    nav: stack,
    dialog: pageBoundDialogs(dialog, (page) => stack.isOnTop(page)),
    storage,
    secure: webSecureStorage(),
    net,
    system,
    phone: { call: (number) => system.openURL('tel:' + number) },
    clipboard: webClipboard(),
    location: webLocation({ geocodeUrl: o.geocodeUrl, timeout: o.timeout }),
    media: webMedia(),
    digest: webDigest(),
    map: webMap(),
    webView: webWebView(),
    video: webVideo(),
    payment: webPayment({ gatewayUrl: o.paymentGatewayUrl }),
  };
  system.onVisibility((visible) => stack.setForeground(visible));
  return { platform, stack };
}
