/**
 * One API request of a screen, with its state and its loading indicator.
 *
 *   const station = useRequest(() => post<Station>(paths.station.default), { loading: '正在加载...' });
 *   const r = await station.run();
 *   if (r.ok) show(r.value.data);        // a failure has been shown by the API client
 *
 * - `state` is idle → loading → done | failed; with several runs it follows the latest one.
 * - Every run settles once: `{ ok: true, value }` or `{ ok: false, failure }`. Only a request
 *   failure (RequestFailure, which the API client has already shown) ends as `failed` quietly;
 *   anything else is a fault in the code and is thrown on after the state is set.
 * - `loading`: the indicator's text, shown from the call and hidden when the run ends (also when
 *   the API client has hidden it already) or when the screen unloads first.
 * - `exclusive`: a submission. A run while one is under way sends nothing and gives
 *   `{ ok: false, failure: null }` (a double tap must not send it twice), and the system back key
 *   is refused while it is under way: leaving then would drop what its answer starts (the payment
 *   box after the goods went up). Make it in the screen itself and hand it to a part as a prop.
 */
import { computed, getCurrentInstance, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { platform } from '@/platform';
import { onBackPress, onUnload } from '@/platform/page-hooks';
import { isRequestFailure, type RequestFailure } from '@/utils/httpRequest';

export type RequestState = 'idle' | 'loading' | 'done' | 'failed';

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: RequestFailure | null };

export interface RequestOptions {
  loading?: string;
  exclusive?: boolean;
}

export interface Request<A extends unknown[], T> {
  readonly state: Readonly<Ref<RequestState>>;
  /** Under way: for a disabled button or a spinner. */
  readonly busy: ComputedRef<boolean>;
  /** Why the latest run failed, null otherwise. */
  readonly failure: Readonly<Ref<RequestFailure | null>>;
  run(...args: A): Promise<Outcome<T>>;
}

export function useRequest<A extends unknown[], T>(send: (...args: A) => Promise<T>, options: RequestOptions = {}): Request<A, T> {
  const state = ref<RequestState>('idle');
  const failure = shallowRef<RequestFailure | null>(null);
  let latest = 0;
  let indicator = false;

  const endIndicator = () => {
    if (!indicator) return;
    indicator = false;
    platform.dialog.hideLoading();
  };
  // A screen that leaves takes its indicator along; an answer that comes later hides nothing.
  if (getCurrentInstance()) onUnload(endIndicator);
  if (options.exclusive && getCurrentInstance()) onBackPress(() => state.value === 'loading');

  async function run(...args: A): Promise<Outcome<T>> {
    if (options.exclusive && state.value === 'loading') return { ok: false, failure: null };
    const mine = ++latest;
    const isLatest = () => mine === latest;
    state.value = 'loading';
    failure.value = null;
    if (options.loading !== undefined) {
      platform.dialog.showLoading(options.loading);
      indicator = true;
    }
    try {
      const value = await send(...args);
      if (isLatest()) state.value = 'done';
      return { ok: true, value };
    } catch (e) {
      if (isLatest()) {
        state.value = 'failed';
        failure.value = isRequestFailure(e) ? e : null;
      }
      if (!isRequestFailure(e)) throw e;
      return { ok: false, failure: e };
    } finally {
      if (isLatest()) endIndicator();
    }
  }

  return { state, busy: computed(() => state.value === 'loading'), failure, run };
}
