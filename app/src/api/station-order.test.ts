/*
 * Checks how the station and delivery calls turn server answers into the shapes screens rely on,
 * and what they send. Each test sets the shared `data`, calls the API function, and the test
 * platform answers with it inside a successful envelope. `beforeEach` starts a new test app for
 * every case, but `data` keeps its last value, so a test has to set it before its first call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestApp } from '@/test/setup-app';
import { json, type TestPlatform } from '@/platform/test';
import { getDefaultStation, getStations, hasStationId } from './station';
import { getDelivery, getUndelivered, newDelivery, newDeliveryId } from './station-order';

let t: TestPlatform;
let data: unknown;
beforeEach(() => {
  t = startTestApp();
  // The closure reads `data` when a request arrives, not when it is assigned, so a test can change
  // the answer between two calls.
  t.respond = () => json({ status: 1000, msg: '', data });
});

describe('stations and deliveries: answers read into shape', () => {
  it.each<[string, unknown, unknown[]]>([
    ['no list', null, []],
    ['a record instead of a list', { id: 1 }, []],
    ['rows that are no records left out', [null, 'x', [1], { id: 5 }, { id: 6 }], [{ id: 5 }, { id: 6 }]],
  ])('lists with %s', async (_n, answer, rows) => {
    data = answer;
    expect(await getStations('')).toEqual(rows);
    expect(await getUndelivered(9)).toEqual(rows);
  });

  // An id of 0 counts as a station to deliver to, while a missing or empty id does not; a plain
  // truthiness check would fail the 0 row.
  it.each<[unknown, unknown, boolean]>([
    [null, null, false],
    [[{ id: 1 }], null, false],
    [{ storageName: '无号站' }, { storageName: '无号站' }, false],
    [{ id: '', storageName: '空号站' }, { id: '', storageName: '空号站' }, false],
    [{ id: 0, storageName: '零号站' }, { id: 0, storageName: '零号站' }, true],
    [{ id: 9, storageName: '城东废品站' }, { id: 9, storageName: '城东废品站' }, true],
  ])('the default station of %j: %j, one to deliver to: %s', async (answer, station, deliverable) => {
    data = answer;
    const s = await getDefaultStation();
    expect(s).toEqual(station);
    expect(hasStationId(s)).toBe(deliverable);
  });

  it('a delivery that is no record is an empty one', async () => {
    data = 'x';
    expect(await getDelivery('31')).toEqual({});
    expect(t.requests[0].url).toContain('api/StationOrder/GetOrder?orderId=31');
  });

  // An array is no record, so [31] gives '' although it holds a number; { id: 31 } is unwrapped
  // one level only, so a nested { no: 1 } gives '' too.
  it.each([
    [31, '31'],
    ['31', '31'],
    [{ id: 31 }, '31'],
    [{ id: { no: 1 } }, ''],
    [[31], ''],
    [null, ''],
    [{}, ''],
  ])('the new delivery id from %j', async (answer, id) => {
    expect(newDeliveryId(answer)).toBe(id);
    data = answer;
    expect(await newDelivery([], 9)).toBe(id);
  });

  it('the search and the new delivery go out as the server takes them', async () => {
    data = [];
    await getStations('城东');
    data = 31;
    await newDelivery([{ productName: '铜', productId: '5', barterDetailId: '', method: 1000, type: 2000 }], 9);
    // The replace cuts everything before the first "api/", which keeps the comparison independent
    // of the host. Comparing the whole list also fixes the order and number of requests.
    expect(t.requests.map((r) => [r.url.replace(/^.*?(api\/)/, '$1'), JSON.parse(r.body!)])).toEqual([
      ['api/Station/AllList', { state: 1000, name: '城东' }],
      ['api/StationOrder/NewOrder', { details: [{ productName: '铜', productId: '5', barterDetailId: '', method: 1000, type: 2000 }], storageId: 9 }],
    ]);
  });
});
