/*
 * Runs the catalogue composable against canned answers and checks both the goods it shows and the
 * requests it sends. Loading the categories opens the first sub-category, which starts a goods
 * request that `loadCategories` does not wait for, so the tests settle before looking. The
 * composable lives in an effect scope of its own, and stopping that scope stands for leaving the
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { json } from '@/platform/test';
import type { HttpRequest } from '@/platform';
import { startTestApp } from '@/test/setup-app';
import { useCatalogue, type CatalogueOptions } from './use-catalogue';
import type { CatalogueGoods } from '@/utils/catalogue';

// The ways of the station's delivery entry: the selection is matched by productId, every tap on
// a sub-category reloads it, and a page may mark goods of its own.
const CATEGORIES = [{ id: 1, name: '纸类', children: [{ id: 11, name: '报纸' }] }];

/**
 * Options passed in are spread last and so override the defaults. The fake timers must be on
 * before a search is typed, or its delay would run on the real clock.
 */
function setUp(o: Partial<CatalogueOptions<CatalogueGoods>> = {}) {
  vi.useFakeTimers();
  const t = startTestApp();
  t.respond = (req: HttpRequest) => {
    if (req.url.includes('api/Category/List')) return json({ status: 1000, msg: '', data: CATEGORIES });
    // Parsed twice because the paging record carries its filter as JSON text inside the JSON body.
    const filter = JSON.parse(JSON.parse(req.body ?? '{}').filter);
    const rows = filter.likeName ? [{ id: 9, name: '铜' }] : [{ id: 1, name: '旧报纸' }, { id: 2, name: '杂志' }];
    return json({ status: 1000, msg: '', data: { data: rows, pageTime: 5 } });
  };
  const scope = effectScope();
  // The entry has a text `productId` and no `id`, so the default matching by `id` does not find
  // it; a test that needs the match passes its own `same`.
  const selection = [{ productId: '2', checked: true, unitPrice: 3, method: 2000, amount: 0, quantity: 0 }];
  const cat = scope.run(() =>
    useCatalogue<CatalogueGoods>({ goodsPath: 'api/Goods/StoList', selected: () => selection, ...o }),
  )!;
  const goodsRequests = () => t.requests.filter((r) => r.url.endsWith('api/Goods/StoList'));
  // Advancing by 0 ms moves no delay forward but lets pending promises finish, such as a goods
  // answer.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { t, cat, scope, goodsRequests, settle };
}

afterEach(() => vi.useRealTimers());

describe('useCatalogue', () => {
  it('matches the selection its own way, reloads on every tap when asked, and lets a screen mark a page', async () => {
    const marked: unknown[][] = [];
    const { cat, goodsRequests, settle, scope } = setUp({
      same: (g, s) => s.productId === String(g.id),
      reloadSameSub: true,
      afterPage: (shown) => void marked.push(shown.map((g) => g.id)),
    });
    await cat.loadCategories();
    await settle();
    // Goods 2 equals "2" once turned into text, so it comes back ticked with the price 3. Goods 1
    // has no match and stays unticked without a price.
    expect(cat.list.shown.map((g) => [g.id, g.checked, g.unitPrice])).toEqual([[1, false, undefined], [2, true, 3]]);
    // Index 0 is already on show and no search is active, so without `reloadSameSub` this tap
    // would return early and send nothing.
    cat.tapSub(0);
    await settle();
    expect(goodsRequests()).toHaveLength(2);
    // The second call gets two ids and not four, because the shown list is emptied before a
    // sub-category loads again.
    expect(marked).toEqual([[1, 2], [1, 2]]);
    scope.stop();
  });

  it('searches 500 ms after the last keystroke, and a search left pending ends with the screen', async () => {
    const { cat, goodsRequests, settle, scope } = setUp();
    await cat.loadCategories();
    await settle();
    cat.onSearchInput('铜');
    await vi.advanceTimersByTimeAsync(499);
    expect(goodsRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(cat.list.shown.map((g) => g.name)).toEqual(['铜']);
    // Sub-category 11 is still the chosen one, yet the filter holds just the name: a search covers
    // the whole catalogue.
    expect(JSON.parse(goodsRequests()[1].body!).filter).toBe('{"likeName":"铜"}');
    cat.onSearchInput('铜线');
    // Stopping the scope clears the timer of the second text, so even 1000 ms later the count is
    // still two: the first page and the first search.
    scope.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(goodsRequests()).toHaveLength(2);
  });
});
