/*
 * Pins down how createPaging orders its requests, answers and timers. A scripted server keeps each
 * request pending until the test answers or rejects it by its index, and a fake clock controls the
 * delay between showing rows and reporting the page count. The usual cycle is start, answer, 500
 * ms, next; asking for more before that delay is over does nothing. The other tests interrupt the
 * cycle with a pull-down, a reset, a failure or a dispose and check that leftovers of the earlier
 * request do not touch the current list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageInfo, PageResult } from '@/types/records';
import { createPaging, type PagingOptions } from './paging';

/**
 * tab records which tab the server was on when the row was asked for, and mark is filled in only
 * by the rows hook of one test.
 */
interface Row {
  id: number;
  tab?: number;
  mark?: string;
}

/** A server whose answers the test hands out one by one, in any order. */
function scriptedServer() {
  const calls: { q: PageInfo; tab: number; resolve: (r: PageResult<Row>) => void; reject: (e: unknown) => void }[] = [];
  let tab = 1;
  const load = (q: PageInfo) =>
    new Promise<PageResult<Row>>((resolve, reject) => {
      // The tab is captured when the request is made, not when it is answered, so a late answer
      // still carries its old tab. q is stored as passed in, so the later checks on early requests
      // hold only if each request gets an object of its own.
      calls.push({ q, tab, resolve, reject });
    });
  return {
    calls,
    load,
    setTab(t: number) {
      tab = t;
    },
    /** Answers call `i` with page `q.pageIndex` of `totalPage` pages. */
    answer(i: number, o: { totalPage?: number; pageTime?: number; rows?: number } = {}) {
      const c = calls[i];
      const n = o.rows ?? 20;
      // Ids run on across pages: page 1 gives 1 to 20, and page 2 starts from base 20 and gives 21
      // to 40. A list's ids therefore show which pages it holds and in what order.
      const base = (c.q.pageIndex - 1) * 20;
      c.resolve({
        data: Array.from({ length: n }, (_, k) => ({ id: base + k + 1, tab: c.tab })),
        pageSize: 20,
        totalPage: o.totalPage ?? 5,
        pageTime: o.pageTime ?? 777,
      });
    },
  };
}

/**
 * Advancing by zero lets resolved promises run their callbacks without reaching the 500 ms timer,
 * which exposes the state between rows shown and count told.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const ids = (list: Row[]) => list.map((r) => r.id);

/**
 * The returned s is the paging's own state object, so the tests read it again after each step
 * instead of fetching it anew.
 */
function setup(extra: Partial<PagingOptions<Row>> = {}) {
  const server = scriptedServer();
  const paging = createPaging<Row>({ load: server.load, ...extra });
  return { server, paging, s: paging.state };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('list paging', () => {
  it('stamps pageTime from page 1, however late it arrives, on every later request', async () => {
    const { server, paging, s } = setup();
    paging.start();
    // Checked without any waiting, so the first request must go out synchronously within start.
    expect(server.calls.map((c) => c.q)).toEqual([{ pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' }]);

    // The user reaches the end before page 1 is back: nothing more is asked.
    paging.next();
    paging.next();
    expect(server.calls).toHaveLength(1);

    server.answer(0, { pageTime: 1718000000123 });
    await settle();
    expect(s.pageInfo.pageTime).toBe(1718000000123);
    // Still loading until the control is told the count.
    paging.next();
    expect(server.calls).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(500);
    paging.next();
    server.answer(1, { pageTime: 999 }); // later pages' own time stamps are ignored
    await vi.advanceTimersByTimeAsync(500);
    paging.next();
    expect(server.calls.map((c) => [c.q.pageIndex, c.q.pageTime])).toEqual([
      [1, 0],
      [2, 1718000000123],
      [3, 1718000000123],
    ]);
    expect(s.pageInfo.pageTime).toBe(1718000000123);
    // The third request is still unanswered, so the list holds the two finished pages, 40 rows in
    // order.
    expect(ids(s.list)).toEqual(Array.from({ length: 40 }, (_, k) => k + 1));
  });

  it('tells the control pageSize/totalPage 500 ms after the rows are shown', async () => {
    const { server, paging, s } = setup();
    paging.start();
    server.answer(0, { totalPage: 2 });
    await settle();
    expect(s.list).toHaveLength(20);
    // 499 ms and then 1 ms fix the limit exactly: until then the list counts as loading and the
    // control has been told nothing.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.status).toBe('loading');
    expect(s.told).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.status).toBe('more');
    expect(s.told).toEqual({ pageSize: 20, totalPage: 2 });

    paging.next();
    // Page 2 of 2 is the last, so the status becomes finished and another next sends no request.
    // Its three rows bring the list to 20 + 3 = 23.
    server.answer(1, { totalPage: 2, rows: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.status).toBe('finished');
    paging.next();
    expect(server.calls).toHaveLength(2);
    expect(s.list).toHaveLength(23);
  });

  // The last value is the number of rows still visible between the pull and its answer: all 60 of
  // the three pages, or none.
  it.each([
    ['keeps the rows until page 1 is back', false, 60],
    ['empties the rows at once', true, 0],
  ])('pull-down on page 3 replaces the list with page 1 (%s)', async (_, emptyOnPullDown, shownWhilePulling) => {
    const { server, paging, s } = setup({ emptyOnPullDown });
    paging.start();
    for (let i = 0; i < 3; i++) {
      server.answer(i);
      await vi.advanceTimersByTimeAsync(500);
      // next is skipped after the third answer, so the pull-down starts from page 3 with no
      // request pending.
      if (i < 2) paging.next();
    }
    expect(s.pageInfo.pageIndex).toBe(3);
    expect(s.list).toHaveLength(60);

    s.pageInfo.pageSize = 7; // whatever happened to it, a pull-down asks for 20 again
    paging.pullDown();
    // pageTime goes back to 0 because a pull-down begins a new run of pages, which takes its stamp
    // from the new page 1.
    expect(server.calls[3].q).toEqual({ pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' });
    expect(s.refreshing).toBe(true);
    expect(s.list).toHaveLength(shownWhilePulling);

    // 888 differs from the default 777 of the earlier pages, so finding it in the state proves
    // that the stamp was replaced.
    server.answer(3, { pageTime: 888 });
    await vi.advanceTimersByTimeAsync(500);
    expect(ids(s.list)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    expect(s.pageInfo).toMatchObject({ pageIndex: 1, pageTime: 888 });
    expect(s.refreshing).toBe(false);
    expect(s.status).toBe('more');
  });

  it('an answer for a tab no longer shown changes nothing', async () => {
    const { server, paging, s } = setup();
    paging.start(); // tab 1
    server.setTab(0);
    paging.reset(); // the user chose tab 0 before tab 1 answered
    expect(server.calls[1].q).toEqual({ pageIndex: 1, pageSize: 20, pageTime: 0, filter: '' });

    // One page in total would turn the status to finished if this stale answer were accepted, so
    // the status check below would catch it. The 1000 ms that follow also cover a delayed count.
    server.answer(0, { pageTime: 111, totalPage: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.list).toEqual([]);
    expect(s.pageInfo.pageTime).toBe(0);
    expect(s.told).toBeNull();
    expect(s.status).toBe('loading');

    server.answer(1, { pageTime: 222, totalPage: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.list.every((r) => r.tab === 0)).toBe(true);
    expect(s.pageInfo.pageTime).toBe(222);
    expect(s.told).toEqual({ pageSize: 20, totalPage: 3 });
    expect(s.status).toBe('more');
  });

  it('a late answer of the old tab does not re-time the new tab, even inside its 500 ms', async () => {
    const { server, paging, s } = setup();
    paging.start();
    // With a single page, the old count would mark the list finished, so a timer that survives the
    // reset shows in the status.
    server.answer(0, { totalPage: 1 });
    await settle(); // rows shown, count not yet told
    server.setTab(2);
    paging.reset();
    expect(s.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // The old tab's pending count must not finish the new tab's list.
    expect(s.status).toBe('loading');
    expect(s.told).toBeNull();
  });

  it('a failed first page shows the failed state; a pull-down recovers', async () => {
    const { server, paging, s } = setup();
    paging.start();
    // A plain object with a status code stands for a refused request. It ends in the failed state,
    // unlike the TypeError in a later test, which start passes on to its caller.
    server.calls[0].reject({ statusCode: 500 });
    await settle();
    expect(s.status).toBe('failed');
    expect(s.list).toEqual([]);
    expect(s.told).toBeNull();

    paging.pullDown();
    expect(s.status).toBe('loading');
    server.answer(1, { totalPage: 1, rows: 4 });
    await vi.advanceTimersByTimeAsync(500);
    expect(s.status).toBe('finished');
    expect(ids(s.list)).toEqual([1, 2, 3, 4]);
  });

  it('after a failed page, asking again asks for that same page', async () => {
    const { server, paging } = setup();
    paging.start();
    server.answer(0);
    await vi.advanceTimersByTimeAsync(500);
    paging.next();
    server.calls[1].reject({ errMsg: 'timeout' });
    await settle();
    paging.next(); // the failure text tapped
    // The page number does not move past a failed page: the second and third requests both ask for
    // page 2, so no rows are skipped.
    expect(server.calls.map((c) => c.q.pageIndex)).toEqual([1, 2, 2]);
  });

  it('a fault in the code is thrown on, after the list has left its loading state', async () => {
    const paging = createPaging<Row>({
      load: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'digest')");
      },
    });
    await expect(paging.start()).rejects.toThrow(TypeError);
    expect(paging.state.status).toBe('failed');
    // Here the transport succeeded with 200 and the body carries the refusal. That also counts as
    // a failed request, so start resolves and only the status tells of it.
    const refused = createPaging<Row>({ load: () => Promise.reject({ statusCode: 200, data: { status: 3000 } }) });
    await expect(refused.start()).resolves.toBeUndefined();
    expect(refused.state.status).toBe('failed');
  });

  it('a failure of the old tab does not put the new tab in the failed state', async () => {
    const { server, paging, s } = setup();
    paging.start();
    paging.reset();
    // Call 0 belongs to the list before the reset. Call 1 is still pending, so the status has to
    // stay loading.
    server.calls[0].reject({ statusCode: 500 });
    await settle();
    expect(s.status).toBe('loading');
  });

  it('reset empties the list, writes the filter first and lets the page hook mark rows', async () => {
    // beforeLoad reads this variable at each request, so a value assigned before reset is already
    // in the request that reset sends.
    let filter = '';
    const { server, paging, s } = setup({
      beforeLoad: (q) => {
        q.filter = filter;
      },
      rows: (rows, page) => rows.map((r) => ({ ...r, mark: `p${page.pageIndex}` })),
    });
    paging.start();
    server.answer(0);
    await vi.advanceTimersByTimeAsync(500);
    paging.next();
    server.answer(1);
    await vi.advanceTimersByTimeAsync(500);
    // The first 20 rows keep "p1" after page 2 arrives, so the hook's marks must follow the page
    // each row came with.
    expect(s.list.map((r) => r.mark)).toEqual([...Array(20).fill('p1'), ...Array(20).fill('p2')]);

    filter = JSON.stringify({ startTime: '2026-05-01', endTime: '' });
    paging.reset();
    expect(s.list).toEqual([]);
    expect(s.told).toBeNull();
    expect(server.calls[2].q).toEqual({ pageIndex: 1, pageSize: 20, pageTime: 0, filter: '{"startTime":"2026-05-01","endTime":""}' });
  });

  it('start asks only once; nothing lands after dispose', async () => {
    const { server, paging, s } = setup();
    paging.start();
    paging.start();
    expect(server.calls).toHaveLength(1);
    // The request is still pending at this point, so its answer arrives after dispose and has to
    // be dropped.
    paging.dispose();
    server.answer(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.list).toEqual([]);
  });
});
