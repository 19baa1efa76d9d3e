/**
 * What the application and the edit screen share: the shop request, its tick boxes kept in step
 * with `model`, the pictures (the first stored picture of a pick releases the lock), and the
 * submission with the form's checks.
 */
import { reactive, watch } from 'vue';
import { addShop, editShop, type ShopRequest } from '@/api/promote';
import { usePictureUploads } from '@/composables/use-picture-uploads';
import { useSubmit, type SubmitOptions } from '@/composables/use-submit';
import { emptyShop, modelText, shopProblem, tickedBy } from './shop-rules';

export function useShopForm(mode: 'add' | 'edit', o: Pick<SubmitOptions<[], unknown>, 'done' | 'then' | 'after'>) {
  const form = reactive<ShopRequest>(emptyShop());
  const ticks = reactive<boolean[]>([false, false, false, false]);
  watch(ticks, () => (form.model = modelText(ticks)));
  const uploads = usePictureUploads({ pictures: () => form.materials, release: 'any' });

  const send = mode === 'add' ? addShop : editShop;
  const submit = useSubmit({
    check: () => shopProblem(form),
    // The pictures stored by now: later ones of a pick still going up are not part of it.
    send: () => send({ ...form, materials: [...form.materials] }),
    loading: '正在提交',
    lockedBy: () => uploads.locked.value,
    ...o,
  });

  /** Fills the form from a stored shop (the edit screen). */
  function fill(shop: ShopRequest): void {
    Object.assign(form, shop);
    tickedBy(shop.model).forEach((t, i) => (ticks[i] = t));
  }

  const setField = (key: keyof Omit<ShopRequest, 'materials' | 'model'>, value: string) => void (form[key] = value);
  const tick = (i: number) => void (ticks[i] = !ticks[i]);

  return { form, ticks, uploads, submit, fill, setField, tick };
}
