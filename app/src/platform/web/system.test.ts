import { describe, expect, it } from 'vitest';
import { detectPlatform, webAddress, webSystem } from './system';

describe('platform name in a browser', () => {
  it.each([
    ['', 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', 5, 'android'],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'android'],
    ['', 'Mozilla/5.0 (X11; Linux x86_64)', 0, 'android'],
    ['ios', 'Mozilla/5.0 (Linux; Android 13)', 5, 'ios'],
    ['android', 'Mozilla/5.0 (iPhone)', 5, 'android'],
  ])('setting %j, %s, %i touch points → %s', (setting, ua, touch, expected) => {
    expect(detectPlatform(setting, ua, touch)).toBe(expected);
  });
});

describe('what opens beside the app as a web page', () => {
  const base = 'http://127.0.0.1:8080/#/pages/barter/onGoing?id=1';
  it.each([
    ['/res/download/amap.html', 'http://127.0.0.1:8080/res/download/amap.html'],
    ['res/download/baidu.html', 'http://127.0.0.1:8080/res/download/baidu.html'],
    ['https://mobile.amap.com/', 'https://mobile.amap.com/'],
    ['HTTP://example.com/x', 'http://example.com/x'],
    ['tel:13900001111', null],
    ['amapuri://route/plan/?dlat=31.2', null],
    ['iosamap://path?x=1', null],
    ['javascript:alert(1)', null],
  ])('%s → %s', (url, expected) => {
    expect(webAddress(url, base)).toBe(expected);
  });
});

describe('window size changes', () => {
  it('reach a listener until it stops listening', () => {
    const system = webSystem({ platform: '', installedApps: [], version: { name: '1.0.32', code: 1032 }, onQuit: () => undefined });
    let calls = 0;
    const stop = system.onResize(() => calls++);
    window.dispatchEvent(new Event('resize'));
    stop();
    window.dispatchEvent(new Event('resize'));
    expect(calls).toBe(1);
  });
});
