/**
 * Browsing the two-level goods catalogue: top categories in the collapse tab, sub-categories in
 * the left column, their goods page by page on the right, and a search by name across the
 * catalogue 500 ms after the last keystroke.
 *
 *   const cat = useCatalogue({ goodsPath: paths.goods.list, selected: () => selected });
 *   onLoad(() => void cat.loadCategories());
 *   // <collapse-tab :items="cat.categories.value" @change="cat.selectTop" /> ... @click="cat.tapSub(i)"
 *   // goods: cat.list.shown, status line: cat.list.loadText, scroll area: @scroll="cat.onScroll"
 *
 * A goods load that a later choice (another sub-category, a new search) has overtaken changes
 * nothing when its answer comes; a next page that failed is asked for again on the next scroll.
 */
import { computed, onScopeDispose, reactive, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { isRequestFailure } from '@/utils/httpRequest';
import { advancePage, createPagingState, toFirstPage } from '@/utils/paging';
import { getCategories, getGoodsPage, type GoodsListPath } from '@/api/goods';
import {
  LoadText, goodsFilter, takeGoodsPage, titleLen as stripWidth,
  type CatalogueGoods, type GoodsPageState, type SameGoods, type SubCategory, type TopCategory,
} from '@/utils/catalogue';
import { useRequest } from './use-request';

export const SEARCH_DELAY_MS = 500;

export interface CatalogueOptions<T extends CatalogueGoods> {
  /** The goods endpoint: POST with the paging record, answered with a page of goods. */
  goodsPath: GoodsListPath;
  /** The selection, whose ticks and filled values come back on the goods shown. */
  selected: () => readonly Record<string, unknown>[];
  /** How a selected entry is matched to a shown goods (default: the same `id`). */
  same?: SameGoods;
  /** After a page has joined the shown list (marks a screen adds of its own). */
  afterPage?: (shown: T[]) => void;
  /** A tap on the sub-category already shown loads it again; otherwise it does nothing. */
  reloadSameSub?: boolean;
  /** Fields sent beside the paging record (the station whose price list is browsed). */
  extra?: () => Record<string, unknown>;
}

export interface Catalogue<T extends CatalogueGoods> {
  categories: Ref<TopCategory[]>;
  /** Index of the active top category. */
  active: Ref<number>;
  /** Index of the shown sub-category, -1 for none. */
  subIndex: Ref<number>;
  activeTop: Readonly<Ref<TopCategory | undefined>>;
  shownSub: Readonly<Ref<SubCategory | undefined>>;
  topHeading: Ref<string>;
  subHeading: Ref<string>;
  /** Width of the collapse tab's strip of names. */
  titleLen: Ref<number>;
  search: Ref<string>;
  /** The search field is wide: while it has the focus, and afterwards while it holds text. */
  searchWide: Ref<boolean>;
  /** A search text (trimmed) is there: the goods shown are search results. */
  searching: Readonly<Ref<boolean>>;
  list: GoodsPageState<T>;
  loadCategories(): Promise<void>;
  selectTop(choice: { index: number }): void;
  tapSub(index: number): void;
  onSearchInput(text: string): void;
  searchFocus(): void;
  searchBlur(): void;
  clearSearch(): void;
  nextPage(): void;
  onScroll(e: Event): void;
}

export function useCatalogue<T extends CatalogueGoods>(o: CatalogueOptions<T>): Catalogue<T> {
  const categories = ref<TopCategory[]>([]);
  const active = ref(0);
  const subIndex = ref(-1);
  const topHeading = ref('');
  const subHeading = ref('');
  const titleLen = ref(15);
  const search = ref('');
  const searchWide = ref(false);
  const searching = computed(() => search.value.trim() !== '');
  const list = reactive({
    shown: [],
    loadText: LoadText.Empty,
    end: false,
    page: createPagingState().pageInfo,
  }) as GoodsPageState<T>;

  const activeTop = computed<TopCategory | undefined>(() => categories.value[active.value]);
  const shownSub = computed(() => activeTop.value?.children[subIndex.value]);

  // ---- goods ------------------------------------------------------------------------------

  let loadSeq = 0;
  let loading = false;

  async function loadGoods(fresh: boolean): Promise<void> {
    if (fresh) {
      toFirstPage(list.page);
      list.end = false;
    }
    list.page.filter = goodsFilter(search.value, shownSub.value?.id);
    list.loadText = LoadText.Loading;
    const seq = ++loadSeq;
    loading = true;
    const asked = list.page.pageIndex;
    try {
      const page = await getGoodsPage<T>(o.goodsPath, { ...o.extra?.(), ...list.page });
      // A newer load (another sub-category, a new search) has taken over.
      if (seq !== loadSeq) return;
      takeGoodsPage(list, page, o.selected(), o.same);
      o.afterPage?.(list.shown);
    } catch (e) {
      if (!isRequestFailure(e)) throw e;
      // The API client has told the user. A page that failed is asked for again on the next scroll.
      if (seq === loadSeq && !fresh && list.page.pageIndex === asked) list.page.pageIndex = asked - 1;
    } finally {
      if (seq === loadSeq) loading = false;
    }
  }

  function nextPage(): void {
    if (loading || list.end) return;
    advancePage(list.page);
    void loadGoods(false);
  }

  function onScroll(e: Event): void {
    const el = e.target as HTMLElement;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 20) nextPage();
  }

  // ---- categories -------------------------------------------------------------------------

  function showSub(index: number): void {
    const top = activeTop.value;
    if (!top || !top.children[index]) return;
    top.children.forEach((s, i) => (s.selected = i === index));
    subIndex.value = index;
    list.shown.length = 0;
    subHeading.value = top.children[index].name;
    void loadGoods(true);
  }

  function tapSub(index: number): void {
    const wasSearching = searching.value;
    if (wasSearching) clearSearch();
    // The sub-category already shown stays as it is, unless search results were in its place.
    if (index === subIndex.value && !wasSearching && !o.reloadSameSub) return;
    showSub(index);
  }

  function selectTop({ index }: { index: number }): void {
    if (searching.value) clearSearch();
    if (index === active.value) return;
    const top = categories.value[index];
    if (!top) return;
    categories.value.forEach((c, i) => (c.selected = i === index));
    active.value = index;
    topHeading.value = top.name;
    subIndex.value = -1;
    subHeading.value = '';
    if (top.children.length) showSub(0);
    else {
      // No sub-categories: nothing of the category before may stay on show.
      loadSeq++;
      loading = false;
      list.shown.length = 0;
      list.loadText = LoadText.Empty;
      list.end = false;
    }
  }

  const categoriesRequest = useRequest(getCategories, { loading: '正在加载...' });

  async function loadCategories(): Promise<void> {
    const r = await categoriesRequest.run();
    if (!r.ok) return;
    categories.value = r.value;
    active.value = 0;
    const first = categories.value[0];
    topHeading.value = first?.name ?? '';
    titleLen.value = stripWidth(categories.value, platform.system.info().windowWidth);
    if (first?.children.length) showSub(0);
  }

  // ---- search -----------------------------------------------------------------------------

  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(searchTimer));

  function clearSearch(): void {
    search.value = '';
    searchWide.value = false;
    clearTimeout(searchTimer);
  }

  function onSearchInput(text: string): void {
    search.value = text;
    clearTimeout(searchTimer);
    searchTimer = setTimeout(runSearch, SEARCH_DELAY_MS);
  }

  /** Search results across the catalogue; with the text gone, the first sub-category again. */
  function runSearch(): void {
    if (activeTop.value?.children.length) return showSub(0);
    if (searching.value) {
      list.shown.length = 0;
      void loadGoods(true);
    }
  }

  return {
    categories, active, subIndex, activeTop, shownSub, topHeading, subHeading, titleLen, search, searchWide, searching, list,
    loadCategories, selectTop, tapSub, onSearchInput, clearSearch, nextPage, onScroll,
    searchFocus: () => void (searchWide.value = true),
    searchBlur: () => void (searchWide.value = search.value !== ''),
  };
}
