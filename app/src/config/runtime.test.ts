import { describe, expect, it } from 'vitest';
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
});
