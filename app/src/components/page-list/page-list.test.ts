import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { startTestApp } from '@/test/setup-app';
import type { PageInfo, PageResult } from '@/types/records';
import { usePagedList } from '@/utils/use-paged-list';
import PageList from './page-list.vue';

interface Row {
  id: number;
}

function mountList() {
  const asked: { q: PageInfo; resolve: (r: PageResult<Row>) => void; reject: (e: unknown) => void }[] = [];
  const paging = usePagedList<Row>({
    load: (q) => new Promise((resolve, reject) => asked.push({ q, resolve, reject })),
  });
  const w = mount(PageList<Row>, {
    props: { paging, height: 400 },
    slots: { default: ({ list }: { list: Row[] }) => list.map((r) => h('p', { class: 'row' }, String(r.id))) },
    attachTo: document.body,
  });
  const answer = (i: number, rows: number, totalPage: number) =>
    asked[i].resolve({ data: Array.from({ length: rows }, (_, k) => ({ id: (asked[i].q.pageIndex - 1) * 20 + k + 1 })), pageSize: 20, totalPage, pageTime: 55 });
  const settle = async (ms = 500) => {
    await flushPromises();
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };
  return { w, asked, answer, settle, rows: () => w.findAll('.row').map((r) => r.text()) };
}

async function pullDown(w: ReturnType<typeof mount>) {
  const track = w.find('.van-pull-refresh__track');
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 120 }] });
  await track.trigger('touchend');
  await flushPromises();
}

beforeEach(() => {
  startTestApp();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('pageList', () => {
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
