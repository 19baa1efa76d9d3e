import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { startTestApp } from '@/test/setup-app';
import { screenKit } from '@/test/screen-kit';
import type { PageInfo, PageResult } from '@/types/records';
import { usePagedList } from '@/utils/use-paged-list';
import type { Paging } from '@/utils/paging';
import PageList from './page-list.vue';

interface Row {
  id: number;
}

const VIEWPORT = 400;

// ---- a layout for the DOM under test, which lays out nothing itself ---------------------------
// Each row is `heightOf(index)` tall; the list box is VIEWPORT high. The size observer reports a
// row when it is first watched and when `resize` says its height changed, as a browser does.

let heightOf: (index: number) => number = () => 100;
const observers: FakeResizeObserver[] = [];

class FakeResizeObserver {
  pending = new Set<Element>();
  watched = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
    this.pending.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
    this.pending.delete(el);
  }
  disconnect() {
    this.watched.clear();
    this.pending.clear();
  }
  deliver() {
    const entries = [...this.pending].map((target) => ({ target, contentRect: { height: rowHeight(target) } }) as unknown as ResizeObserverEntry);
    this.pending.clear();
    if (entries.length) this.cb(entries, this as unknown as ResizeObserver);
  }
}

const rowHeight = (el: Element) => heightOf(Number((el as HTMLElement).dataset.index));

/** The row at `index` changed height: the observer says so, as a browser would. */
function resize(index: number) {
  for (const o of observers) for (const el of o.watched) if ((el as HTMLElement).dataset.index === String(index)) o.pending.add(el);
}

function layOut(root: Element) {
  const box = root.matches('.page-list') ? (root as HTMLElement) : root.querySelector<HTMLElement>('.page-list')!;
  const rows = box.querySelector<HTMLElement>('.page-list__rows')!;
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect;
  // Everything the rows take: padding above and below, and the rendered rows.
  const content = () =>
    (parseFloat(rows.style.paddingTop) || 0) +
    (parseFloat(rows.style.paddingBottom) || 0) +
    [...rows.children].reduce((sum, el) => sum + rowHeight(el), 0);
  box.getBoundingClientRect = () => rect(0, VIEWPORT);
  rows.getBoundingClientRect = () => rect(-box.scrollTop, content());
  return { box, content };
}

/** A size observer round, then the next frame. */
async function frame() {
  for (const o of observers) o.deliver();
  await vi.advanceTimersByTimeAsync(16);
  await flushPromises();
}

/** Enough frames for the list to build all the rows it wants, a few a frame. */
async function frames() {
  for (let i = 0; i < 24; i++) await frame();
}

async function scrollTo(box: HTMLElement, top: number) {
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
  await frames();
}

const rowSlot = ({ item }: { item: Row; index: number }) => h('div', { role: 'article', class: 'row' }, String(item.id));

function pagedRows() {
  const asked: { q: PageInfo; resolve: (r: PageResult<Row>) => void; reject: (e: unknown) => void }[] = [];
  const paging = usePagedList<Row>({
    load: (q) => new Promise((resolve, reject) => asked.push({ q, resolve, reject })),
  });
  // Page i brings `rows` rows, numbered on from the rows before it.
  const answer = (i: number, rows: number, totalPage: number) => {
    const from = asked[i].q.pageIndex === 1 ? 0 : paging.state.list.length;
    asked[i].resolve({ data: Array.from({ length: rows }, (_, k) => ({ id: from + k + 1 })), pageSize: 20, totalPage, pageTime: 55 });
  };
  return { paging, asked, answer };
}

function mountList() {
  const { paging, asked, answer } = pagedRows();
  const w = mount(PageList<Row>, {
    props: { paging, height: VIEWPORT, itemKey: (r: Row) => r.id },
    slots: { default: rowSlot },
    attachTo: document.body,
  });
  const settle = async (ms = 500) => {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };
  const rendered = () => w.findAll('.page-list__row').map((r) => Number(r.attributes('data-index')));
  return { w, paging, asked, answer, settle, rendered, rows: () => w.findAll('.row').map((r) => r.text()) };
}

async function pullDown(w: VueWrapper) {
  const track = w.find('.van-pull-refresh__track');
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 120 }] });
  await track.trigger('touchend');
  await flushPromises();
}

beforeEach(() => {
  startTestApp();
  heightOf = () => 100;
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('pageList paging', () => {
  it('asks for page 1 on start, shows "加载中..." then the rows and "没有更多了" on the last page', async () => {
    const { w, asked, answer, settle, rows } = mountList();
    await flushPromises();
    expect(asked.map((a) => a.q.pageIndex)).toEqual([1]);
    expect(w.text()).toContain('加载中...');
    expect(w.attributes('style')).toContain('height: 400px');

    answer(0, 3, 1);
    await settle();
    expect(rows()).toEqual(['1', '2', '3']);
    expect(w.text()).toContain('没有更多了');
    expect(w.text()).not.toContain('加载中...');
    w.unmount();
  });

  it('shows "暂无数据" when there are no rows at all', async () => {
    const { w, answer, settle } = mountList();
    await flushPromises();
    answer(0, 0, 0);
    await settle();
    expect(w.text()).toContain('暂无数据');
    expect(w.text()).not.toContain('没有更多了');
    w.unmount();
  });

  it('a failed page shows the failure text; a tap asks again, and so does a pull-down', async () => {
    const { w, asked, answer, settle, rows } = mountList();
    await flushPromises();
    asked[0].reject({ statusCode: 500 });
    await settle(0);
    expect(w.text()).toContain('加载失败，下拉重试');
    expect(rows()).toEqual([]);

    await w.find('.page-list__text--failed').trigger('click');
    await flushPromises();
    expect(asked.map((a) => a.q.pageIndex)).toEqual([1, 1]);
    asked[1].reject({ statusCode: 500 });
    await settle(0);
    expect(w.text()).toContain('加载失败，下拉重试');

    await pullDown(w);
    expect(asked).toHaveLength(3);
    expect(asked[2].q).toMatchObject({ pageIndex: 1, pageTime: 0, pageSize: 20 });
    answer(2, 2, 1);
    await settle();
    expect(rows()).toEqual(['1', '2']);
    expect(w.text()).not.toContain('加载失败');
    w.unmount();
  });
});

describe('pageList window', () => {
  /** 1000 rows of 100 px on page 1, a second page to come. */
  async function thousand() {
    const kit = mountList();
    await flushPromises();
    const { box, content } = layOut(kit.w.element);
    kit.answer(0, 1000, 2);
    await kit.settle();
    await frames();
    return { ...kit, box, content };
  }

  it('renders a few screens of 1000 rows, numbered for assistive tech, with room for the rest', async () => {
    const { w, rendered, content } = await thousand();
    expect(w.attributes('data-rows')).toBe('1000');
    // The viewport (4 rows) and three screens ahead of it; nothing above the top.
    expect(rendered()).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(content()).toBe(100_000);
    const first = w.find('.row');
    expect(first.attributes('aria-posinset')).toBe('1');
    expect(first.attributes('aria-setsize')).toBe('1000');
    w.unmount();
  });

  it('the first page draws the rows in view at once and the rest of the window over the next frames', async () => {
    const kit = mountList();
    await flushPromises();
    layOut(kit.w.element);
    kit.answer(0, 1000, 2);
    await flushPromises();
    const first = kit.rendered();
    // The 4 rows in view, and at most the one a frame builds beside them.
    expect(first.slice(0, 4)).toEqual([0, 1, 2, 3]);
    expect(first.length).toBeLessThanOrEqual(5);
    await frames();
    expect(kit.rendered()).toEqual(Array.from({ length: 16 }, (_, i) => i));
    kit.w.unmount();
  });

  it('scrolling moves the window: a screen behind the viewport, three ahead, the same scroll height', async () => {
    const { w, box, rendered, content } = await thousand();
    // A long jump builds a row a frame: the rows in view from their top, then the screens around them.
    box.scrollTop = 20_000;
    box.dispatchEvent(new Event('scroll'));
    await frame();
    expect(rendered()).toEqual([200]);
    await frame();
    expect(rendered()).toEqual([200, 201]);
    await frame();
    expect(rendered()).toEqual([200, 201, 202]);

    await scrollTo(box, 50_000);
    expect(rendered()).toEqual(Array.from({ length: 20 }, (_, i) => 496 + i));
    expect(box.querySelector<HTMLElement>('.page-list__rows')!.style.paddingTop).toBe('49600px');
    expect(content()).toBe(100_000);
    expect(w.find('.row').attributes('aria-posinset')).toBe('497');

    // Rows that left the window are no longer watched for their size.
    const watched = observers.flatMap((o) => [...o.watched]);
    expect(watched).toHaveLength(20);
    expect(watched.every((el) => el.isConnected)).toBe(true);
    w.unmount();
  });

  it('the end still asks for the next page, and only the end', async () => {
    const { w, box, asked, answer, settle, rendered } = await thousand();
    await scrollTo(box, 30_000);
    expect(asked).toHaveLength(1);

    await scrollTo(box, 100_000 - VIEWPORT);
    expect(asked.map((a) => a.q.pageIndex)).toEqual([1, 2]);
    answer(1, 20, 2);
    await settle();
    await frame();
    expect(w.attributes('data-rows')).toBe('1020');
    expect(rendered()).toContain(999);
    expect(w.text()).toContain('没有更多了');
    w.unmount();
  });

  it('a first page shorter than the view asks for the next one once its count is in, and not before', async () => {
    const kit = mountList();
    await flushPromises();
    layOut(kit.w.element);
    kit.answer(0, 2, 3);
    await flushPromises();
    await frame();
    // The rows show at once; the page count comes with the delay, and only then may page 2 go.
    expect(kit.rows()).toEqual(['1', '2']);
    expect(kit.asked).toHaveLength(1);
    await kit.settle();
    expect(kit.asked.map((a) => a.q.pageIndex)).toEqual([1, 2]);
    kit.w.unmount();
  });

  it('a reset goes back to the top and shows page 1 from its first row', async () => {
    const { w, box, paging, asked, answer, settle, rendered } = await thousand();
    await scrollTo(box, 50_000);
    void paging.reset();
    await flushPromises();
    expect(box.scrollTop).toBe(0);
    answer(1, 20, 1);
    await settle();
    await frame();
    expect(asked[1].q.pageIndex).toBe(1);
    expect(rendered()[0]).toBe(0);
    expect(w.find('.page-list__rows').attributes('style')).toContain('padding-top: 0px');
    w.unmount();
  });

  it('a row above the viewport that turns out taller leaves the rows in view where they were', async () => {
    const { w, box, rendered } = await thousand();
    await scrollTo(box, 50_050);
    // Row 498 is rendered above the viewport; it grows by 60 px (a wrapped address).
    expect(rendered()).toContain(498);
    heightOf = (i) => (i === 498 ? 160 : 100);
    resize(498);
    await frame();
    expect(box.scrollTop).toBe(50_110);
    // A row below the viewport growing moves nothing.
    heightOf = (i) => (i === 498 || i === 505 ? 160 : 100);
    resize(505);
    await frame();
    expect(box.scrollTop).toBe(50_110);
    w.unmount();
  });

  it('rows not yet seen count as the mean of the measured ones', async () => {
    heightOf = (i) => (i % 2 ? 300 : 100);
    const { w, content } = await thousand();
    // At 160 each, rows 0-9 were rendered first; measured, they take 2000 px: the other 990 count 200 each.
    expect(content()).toBe(2000 + 990 * 200);
    w.unmount();
  });
});

describe('pageList on a covered page', () => {
  it('has the scroll position and the same rows back when the page shows again', async () => {
    let paging: Paging<Row> | null = null;
    const Board = defineComponent({
      setup() {
        const p = usePagedList<Row>({
          load: async () => ({ data: Array.from({ length: 1000 }, (_, k) => ({ id: k + 1 })), pageSize: 20, totalPage: 1, pageTime: 9 }),
        });
        paging = p;
        return () => h(PageList<Row>, { paging: p, height: VIEWPORT, itemKey: (r: Row) => r.id }, { default: rowSlot });
      },
    });
    const kit = await screenKit({ 'pages/barter/barter': Board }, {});
    await kit.stack.relaunch('/pages/barter/barter');
    await kit.settle();
    const { box } = layOut(kit.top().element as Element);
    await kit.wait(600);
    await frames();
    expect(paging!.state.list).toHaveLength(1000);

    await scrollTo(box, 30_000);
    const before = kit.top().findAll('.page-list__row').map((r) => r.attributes('data-index'));
    expect(before[0]).toBe('296');

    await kit.stack.open('/pages/barter/detail');
    await kit.settle();
    // The browser forgets the scroll position of a box that is display: none.
    box.scrollTop = 0;
    kit.stack.back();
    await kit.settle();
    await frames();
    expect(box.scrollTop).toBe(30_000);
    expect(kit.top().findAll('.page-list__row').map((r) => r.attributes('data-index'))).toEqual(before);
  });
});
