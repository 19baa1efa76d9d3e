/**
 * A screen that shows one record: loaded by the id of its query when it loads, the answer read
 * by the area function (null when it holds none), and reload for a form above it.
 *
 *   const fee = useRecord((id) => getFee(id), { loading: '正在加载...' });
 *   // <record-section v-if="fee.record.value" ...>
 */
import { shallowRef, type Ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { useRequest, type Request } from './use-request';

export interface RecordOptions {
  /** The query key of the record's id (default "id"). */
  id?: string;
  loading?: string;
}

export interface RecordScreen<T> {
  record: Ref<T | null>;
  /** The id the screen was opened with ('' without one). */
  id: Ref<string>;
  request: Request<[string], T | null>;
  reload(): Promise<void>;
}

export function useRecord<T>(load: (id: string) => Promise<T | null>, o: RecordOptions = {}): RecordScreen<T> {
  const record = shallowRef<T | null>(null) as Ref<T | null>;
  const id = shallowRef('');
  const request = useRequest(load, { loading: o.loading });

  async function reload(): Promise<void> {
    if (!id.value) return;
    const r = await request.run(id.value);
    if (r.ok) record.value = r.value;
  }

  onLoad((query) => {
    id.value = query[o.id ?? 'id'] ?? '';
    void reload();
  });

  return { record, id, request, reload };
}
