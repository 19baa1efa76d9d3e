import { createPinia, setActivePinia } from 'pinia';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/platform/test';
import { applyRuntimeConfig } from '@/config/runtime';
import { initClientSettings } from '@/config/settings';

/** A fresh scripted device, settings and store, as the app has them after start. */
export function startTestApp(o: TestPlatformOptions = {}): TestPlatform {
  const t = installTestPlatform(o);
  applyRuntimeConfig('https://api.example/', { clientId: 'LXF-RIDER-APP01' });
  initClientSettings({ version: t.platform.system.version(), platform: t.platform.system.info().platform });
  setActivePinia(createPinia());
  return t;
}
