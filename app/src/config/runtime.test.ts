import { describe, expect, it } from 'vitest';
import { rememberConfig, rememberedConfig } from '@/platform/web/config-file';
import { applyRuntimeConfig } from './runtime';
import { apiUrl, paths } from './api-paths';

describe('settings from config.json', () => {
  it('defaults point at the origin that served the app', () => {
    const r = applyRuntimeConfig('http://127.0.0.1:8080/', null);
    expect(r.apiBaseUrl).toBe('http://127.0.0.1:8080/');
    expect(r.tileUrl).toBe('http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png');
    expect(r.clientId).toHaveLength(15);
    expect(apiUrl(paths.order.receive)).toBe('http://127.0.0.1:8080/api/Order/Receive');
  });

  it('takes other servers from the file, relative ones against the origin, and keeps unknown keys', () => {
    const r = applyRuntimeConfig('http://phone.local/app/', {
      apiBaseUrl: 'https://api.example.com/v1',
      pictureBaseUrl: '/pics/',
      mapApps: { tencentKey: 'K' } as never,
      installedApps: 'not a list' as never,
      posterBackground: 'x.png',
    });
    expect(r.apiBaseUrl).toBe('https://api.example.com/v1/');
    expect(r.pictureBaseUrl).toBe('http://phone.local/pics/');
    expect(r.mapApps.tencentKey).toBe('K');
    expect(r.mapApps.baiduSource).toBe('lanxifang-rider');
    expect(r.installedApps).toEqual([]);
    expect(r.posterBackground).toBe('x.png');
  });

  it('a second file replaces the first wholly: nothing of the remembered settings stays', () => {
    applyRuntimeConfig('http://phone.local/', { apiBaseUrl: 'https://old.example/', posterBackground: 'x.png' });
    const r = applyRuntimeConfig('http://phone.local/', { hotline: '400-1' });
    expect(r.apiBaseUrl).toBe('http://phone.local/');
    expect(r.posterBackground).toBeUndefined();
    expect(r.hotline).toBe('400-1');
  });
});

describe('the settings the last launch read', () => {
  const store = () => {
    const kept = new Map<string, string>();
    return { get: (k: string) => kept.get(k) ?? '', set: (k: string, v: string) => void kept.set(k, v), remove: (k: string) => void kept.delete(k) };
  };

  it('are kept as the file came and read back; anything but a JSON object is none', () => {
    const s = store();
    expect(rememberedConfig(s)).toBeNull();
    rememberConfig(s, { value: { hotline: '1' }, text: '{"hotline": "1"}' });
    expect(rememberedConfig(s)).toEqual({ value: { hotline: '1' }, text: '{"hotline": "1"}' });
    for (const text of ['{', '[1]', 'null', '"x"']) {
      s.set('lxf-config', text);
      expect(rememberedConfig(s), text).toBeNull();
    }
  });

  it('a store that refuses to keep them leaves the launch as it was', () => {
    const full = { ...store(), set: () => { throw new Error('QuotaExceededError'); } };
    expect(() => rememberConfig(full, { value: {}, text: '{}' })).not.toThrow();
  });
});

