import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '@/test/setup-app';
import { flush, json, type TestPlatform } from '@/platform/test';
import { useStore } from '@/store';
import { paths } from '@/config/api-paths';
import { get } from '@/utils/httpRequest';
import { launchHandshake } from './launch';
import { sendHandshake, sendLaunchRequests } from './launch-requests';

let t: TestPlatform;
beforeEach(() => {
  t = startTestApp();
});

function answers(byPath: Record<string, unknown>) {
  t.respond = (req) => {
    const path = req.url.replace('https://api.example/', '');
    const a = byPath[path];
    if (a === 'fail') return { status: 500, statusText: 'Internal Server Error', body: '' };
    return json({ status: 1000, msg: '', data: a ?? null });
  };
}

describe('launch handshake', () => {
  it('registers the client, stores the key, then checks the version with the same fields', async () => {
    answers({ 'api/config': { secretKey: 'fresh' }, 'api/config/checkver': null });
    await launchHandshake();
    const [config, check] = t.requests;
    const sent = JSON.parse(config.body!);
    expect(sent).toMatchObject({ clientName: 'LXF-RIDER-APP01', clientVer: '1.0.32', clientVerNum: 1032, platform: 'android' });
    expect(typeof sent.systemInfo).toBe('string');
    expect(typeof sent.runtime).toBe('string');
    expect(JSON.parse(check.body!)).toEqual({ clientVer: '1.0.32', clientVerNum: 1032, platform: 'android' });
    expect(t.storage.get('secret-key')).toBe('fresh');
    expect(useStore().user.securityToken).toBe('fresh');
    expect(t.modals).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('a forced upgrade shows its box and quits when it is closed', async () => {
    answers({ 'api/config': { secretKey: 'k' }, 'api/config/checkver': { isForce: true } });
    await launchHandshake();
    expect(t.modals).toEqual([
      {
        title: '升级提示',
        content: '检查到新版本，需要升级才能继续使用，请打开应用商店检查更新或者下载最新版本重新安装。',
        showCancel: false,
        confirmText: '现在去升级',
        urgent: true,
      },
    ]);
    expect(t.quits).toBe(1);
  });

  it("comes before the launch's other boxes: the start page's sign-in box waits for the check", async () => {
    let answerCheck = () => {};
    t.respond = (req) => {
      if (req.url.endsWith('api/config')) return json({ status: 1000, msg: '', data: { secretKey: 'k' } });
      if (req.url.endsWith('api/config/checkver')) return new Promise((ok) => (answerCheck = () => ok(json({ status: 1000, msg: '', data: { isForce: true } }))));
      return { status: 401, statusText: 'Unauthorized', body: '' };
    };
    const launch = launchHandshake();
    const start = get(paths.user.user).catch(() => undefined);
    await flush();
    expect(t.modals).toEqual([]);
    answerCheck();
    await launch;
    await start;
    await flush();
    expect(t.modals.map((m) => m.title)).toEqual(['升级提示', '登录提示']);
  });

  it('a forced upgrade on iOS closes the box and stays', async () => {
    t = startTestApp({ platform: 'ios' });
    answers({ 'api/config': { secretKey: 'k' }, 'api/config/checkver': { isForce: true } });
    await launchHandshake();
    expect(t.modals).toHaveLength(1);
    expect(t.quits).toBe(0);
  });

  it('a newer optional version only toasts', async () => {
    answers({ 'api/config': { secretKey: 'k' }, 'api/config/checkver': { isForce: false } });
    await launchHandshake();
    expect(t.toasts).toEqual([{ title: '检查到新版本，请更新', icon: 'none' }]);
    expect(t.modals).toEqual([]);
    expect(t.quits).toBe(0);
  });

  it('a failed handshake skips the version check and keeps the stored key', async () => {
    t.storage.set('secret-key', 'earlier');
    answers({ 'api/config': 'fail' });
    await launchHandshake();
    expect(t.requests).toHaveLength(1);
    expect(t.storage.get('secret-key')).toBe('earlier');
  });
});

describe("the launch's requests, sent before the app has loaded", () => {
  const sentPaths = () => t.requests.map((r) => `${r.method} ${r.url.replace('https://api.example/', '').replace(/\?.*$/, '')}`);

  it.each([
    ['without a sign-in', '', ['GET api/Receiver/Info', 'POST api/config']],
    ['with a sign-in', 'tok', ['GET api/Receiver/Info', 'GET api/Order/GetList', 'POST api/config']],
  ])('%s: the user record, the first board page with a sign-in, and the handshake with them', async (_n, token, expected) => {
    if (token) t.storage.set('b_token', token);
    answers({ 'api/config': { secretKey: 'fresh' } });
    expect(await sendLaunchRequests()).toBe(!!token);
    await sendHandshake();
    expect(sentPaths()).toEqual(expected);
  });

  it('the handshake takes the answer of the one sent early: one registration on the wire', async () => {
    answers({ 'api/config': { secretKey: 'fresh' }, 'api/config/checkver': null });
    await sendLaunchRequests();
    await sendHandshake();
    await flush();
    await launchHandshake();
    expect(sentPaths()).toEqual(['GET api/Receiver/Info', 'POST api/config', 'POST api/config/checkver']);
    expect(useStore().user.securityToken).toBe('fresh');
  });
});
