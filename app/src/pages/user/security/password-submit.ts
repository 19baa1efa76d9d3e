// What the registration, reset and change screens do on their button: check the new password
// and its confirmation, send, say so and go back after 1500 ms.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { usePageNav } from '@/platform/page-hooks';
import { useRequest } from '@/composables/use-request';
import { newPasswordFault } from './security-rules';

export interface PasswordSubmitOptions {
  loading: string;
  /** The success toast. */
  done: string;
  send: () => Promise<unknown>;
}

export function usePasswordSubmit(o: PasswordSubmitOptions) {
  const nav = usePageNav();
  const request = useRequest(o.send, { loading: o.loading, exclusive: true });
  // Once it has gone through the screen only waits to go back: a second tap must not send again.
  const sent = ref(false);

  async function submit(password: string, confirm: string): Promise<void> {
    if (sent.value) return;
    const fault = newPasswordFault(password, confirm);
    if (fault) return platform.dialog.toast({ title: fault, icon: 'none' });
    const r = await request.run();
    if (!r.ok) return;
    sent.value = true;
    platform.dialog.toast({ title: o.done, icon: 'success' });
    nav.backLater(1500);
  }

  return { submit, locked: computed(() => request.busy.value || sent.value) };
}
