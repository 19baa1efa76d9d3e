import type { Platform } from '../ports';
import { PageStack, type PageLoader } from '../page-stack';
import { appState } from '../app-state';
import { webDialogs } from './dialog';
import { webStorage } from './storage';
import { webSecureStorage } from './secure';
import { webNetwork } from './network';
import { webSystem } from './system';
import { webLocation } from './location';
import { webMedia } from './media';
import { bindHistory } from './history';

export interface WebPlatformOptions {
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
  const stack = new PageStack(o.loader, { onExit: quit });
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
    clipboard: { set: (text) => navigator.clipboard.writeText(text) },
    location: webLocation({ geocodeUrl: o.geocodeUrl, timeout: o.timeout }),
    media: webMedia(),
  };
  system.onVisibility((visible) => stack.setForeground(visible));
  return { platform, stack };
}
