/*
 * Runs the location helpers against the fake platform returned by startTestApp and reads the
 * results back from its recorded toasts, dialogs and requests, and from the store. Each group's
 * beforeEach starts a fresh app, a test then sets the GPS, iOS state or fix and queues any dialog
 * answers, and only then calls the helper. The two platform groups follow isGetLocation through
 * its Android and iOS branches. The last two compare getLocation, which reports the fix and
 * rethrows a failure, with getPosition, which reports nothing and turns a failure into null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '@/test/setup-app';
import { flush, json, type TestPlatform } from '@/platform/test';
import { useStore } from '@/store';
import { getLocation, getPosition, isGetLocation } from './location-util';

/**
 * These three texts repeat constants that location-util does not export, so a change of wording
 * there has to be made here too.
 */
const ANDROID_ASK = '请打开定位服务功能 (如果不开启定位服务，可能会导致部分功能不能使用或者部分信息不能显示)';
const IOS_ASK = '定位权限没有开启，是否去开启？(如果不开启定位服务，可能会导致部分功能不能使用或者部分信息不能显示)';
const NO_FIX = '获取地址失败，将导致部分功能不可用';

let t: TestPlatform;
const flag = () => useStore().device.hasOpenLocation;
const toastTitles = () => t.toasts.map((x) => x.title);

describe('location check on Android', () => {
  beforeEach(() => {
    t = startTestApp({ platform: 'android' });
  });

  it('GPS on: the flag goes true and nothing is asked', async () => {
    await isGetLocation();
    expect(flag()).toBe(true);
    expect(t.modals).toEqual([]);
  });

  it('GPS off: the flag goes false and the box asks to switch it on', async () => {
    t.location.gpsEnabled = false;
    // Starting from true means the false expected below can only come from the check itself, not
    // from the store's initial value.
    useStore().openLocation(true);
    t.modalAnswers.push({ confirm: false, cancel: true });
    await isGetLocation();
    expect(flag()).toBe(false);
    expect(t.modals).toEqual([{ title: '提示', content: ANDROID_ASK, showCancel: true }]);
  });

  it('cancel: "定位失败" and no settings screen', async () => {
    t.location.gpsEnabled = false;
    t.modalAnswers.push({ confirm: false, cancel: true });
    await isGetLocation();
    expect(toastTitles()).toEqual(['定位失败']);
    expect(t.toasts[0].icon).toBe('none');
    expect(t.location.settingsOpened).toBe(0);
  });

  it('confirm with GPS still off: the settings screen opens and the flag stays false', async () => {
    t.location.gpsEnabled = false;
    // No modal answer is queued here, so the test relies on the fake confirming by default; a
    // cancel would end in the toast instead of the settings screen.
    t.location.gpsAfterSettings = false;
    await isGetLocation();
    expect(t.location.settingsOpened).toBe(1);
    expect(flag()).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  it('confirm after the user turned GPS on meanwhile: the flag goes true without the settings screen', async () => {
    t.location.gpsEnabled = false;
    const ask = t.platform.dialog.modal;
    // The check reads the GPS state once before the box and once after a confirm. Wrapping the
    // modal lets the state change exactly between the two reads.
    t.platform.dialog.modal = async (o) => {
      const answer = await ask(o);
      t.location.gpsEnabled = true;
      return answer;
    };
    await isGetLocation();
    expect(flag()).toBe(true);
    expect(t.location.settingsOpened).toBe(0);
  });

  it('GPS switched on in the settings: the next foreground check sets the flag true', async () => {
    t.location.gpsEnabled = false;
    t.location.gpsAfterSettings = true;
    await isGetLocation();
    // Opening the settings is not waited for, so the first check ends with false. The second finds
    // GPS on at its first read and returns before the box, which is why one modal is counted in
    // total.
    expect(flag()).toBe(false);
    await isGetLocation();
    expect(flag()).toBe(true);
    expect(t.modals).toHaveLength(1);
  });
});

describe('location check on iOS', () => {
  beforeEach(() => {
    t = startTestApp({ platform: 'ios' });
  });

  it.each([
    [0, 'not determined'],
    [1, 'restricted'],
    [3, 'always'],
    [4, 'when in use'],
  ])('status %i (%s) with services on: the flag goes true without a dialog', async (status) => {
    t.location.ios = { servicesEnabled: true, authorizationStatus: status };
    await isGetLocation();
    expect(flag()).toBe(true);
    expect(t.confirms).toEqual([]);
  });

  // The second row has an allowed status, 4, but services that are off, so either condition alone
  // is enough to block.
  it.each([
    ['denied', { servicesEnabled: true, authorizationStatus: 2 }],
    ['services off', { servicesEnabled: false, authorizationStatus: 4 }],
  ])('%s: the flag goes false and the confirm offers "不开启" / "去设置"', async (_n, state) => {
    t.location.ios = state;
    useStore().openLocation(true);
    await isGetLocation();
    expect(flag()).toBe(false);
    expect(t.confirms).toEqual([{ message: IOS_ASK, buttons: ['不开启', '去设置'] }]);
  });

  it('"去设置" opens the app settings and shows no failure', async () => {
    t.location.ios = { servicesEnabled: true, authorizationStatus: 2 };
    // The answer is an index into the buttons: 1 is "去设置" and 0 is "不开启". The check compares with
    // 1 only, so -1 for a dismissed dialog takes the same path as 0.
    t.confirmAnswers.push(1);
    await isGetLocation();
    expect(t.location.settingsOpened).toBe(1);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['"不开启"', 0],
    ['dismissing the dialog', -1],
  ])('%s shows "定位失败" and opens nothing', async (_n, pressed) => {
    t.location.ios = { servicesEnabled: true, authorizationStatus: 2 };
    t.confirmAnswers.push(pressed);
    await isGetLocation();
    expect(toastTitles()).toEqual(['定位失败']);
    expect(t.location.settingsOpened).toBe(0);
  });
});

describe('getLocation', () => {
  beforeEach(() => {
    t = startTestApp();
  });

  it('reports the fix as decimal texts and hands back the address', async () => {
    t.location.fix = { latitude: 31.2304, longitude: 121.4737, speed: null, accuracy: 30, address: { street: '南京东路' } };
    expect(await getLocation()).toEqual({ street: '南京东路' });
    // getLocation returns without awaiting its post, so the pending work has to be flushed before
    // the request is looked at.
    await flush();
    const [req] = t.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('https://api.example/api/Receiver/Location');
    expect(JSON.parse(req.body!)).toEqual({ type: 'gcj02', latitude: '31.2304', longitude: '121.4737', speed: '0', accuracy: '30' });
  });

  // A missing speed falls back to "0", while a real 0 passes the number test and gives the same
  // text. The sum 0.1 + 0.2 shows that nothing is rounded.
  it.each([
    [{ speed: undefined }, '0'],
    [{ speed: 0 }, '0'],
    [{ speed: 1.5 }, '1.5'],
    [{ speed: 0.1 + 0.2 }, '0.30000000000000004'],
  ])('speed %o is sent as %s', async (extra, text) => {
    t.location.fix = { latitude: 30, longitude: 120.5, accuracy: 12.25, ...extra };
    await getLocation();
    await flush();
    const sent = JSON.parse(t.requests[0].body!);
    expect(sent.speed).toBe(text);
    // Whole numbers without a trailing ".0"; every number reads back to the same value.
    expect([sent.latitude, sent.longitude, sent.accuracy]).toEqual(['30', '120.5', '12.25']);
  });

  it('does not wait for the report, and a refused report does not fail it', async () => {
    // The promise executor replaces this no-op with the resolver when the request is made, which
    // leaves the moment of the answer to the test.
    let answer: (v: ReturnType<typeof json>) => void = () => undefined;
    t.respond = () => new Promise((r) => (answer = r));
    expect(await getLocation()).toEqual({ street: '南京东路' });
    await flush();
    expect(t.requests).toHaveLength(1);
    // The refusal arrives after getLocation has already resolved. Its message is shown by the API
    // client, and the catch on the post swallows request failures only.
    answer(json({ status: 3000, msg: '位置无效', data: null }));
    await flush();
    expect(toastTitles()).toEqual(['位置无效']);
  });

  it('without a fix: the toast, a failure, and nothing sent', async () => {
    t.location.fix = new Error('timeout');
    // The error is rethrown before the store update and the post, hence the empty request list
    // below.
    await expect(getLocation()).rejects.toBeTruthy();
    expect(t.toasts).toEqual([{ title: NO_FIX, icon: 'none' }]);
    expect(t.requests).toEqual([]);
  });
});

describe('getPosition', () => {
  beforeEach(() => {
    t = startTestApp();
  });

  it('hands back the fix itself and reports nothing', async () => {
    expect(await getPosition()).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
    expect(t.requests).toEqual([]);
  });

  it('without a fix: the toast and null', async () => {
    t.location.fix = new Error('denied');
    expect(await getPosition()).toBeNull();
    expect(toastTitles()).toEqual([NO_FIX]);
  });
});
