/*
 * Drives the claim form on top of a list page and checks what it posts, which toasts it shows and
 * when the list reloads. openForm builds the kit with canned answers and opens the list before the
 * form, so leaving the form uncovers a page subscribed to the 'claims' topic. Uploads hang until a
 * test calls a function from held, which lets them complete in another order than they began. The
 * arrays for posted bodies and reloads are made anew by each openForm call, so the tests share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import type { HttpResponse } from '@/platform';
import { onReloadTopic } from '@/platform/page-hooks';
import { screenKit } from '@/test/screen-kit';
import DatePicker from '@/components/public/date-picker.vue';
import DownMenu from '@/components/down-menu/down-menu.vue';
import Apply from './apply.vue';

/** A claims list below the form that counts how often it is asked to load page 1 again. */
const listBelow = (log: string[]) =>
  defineComponent({
    setup() {
      onReloadTopic('claims', () => log.push('reload'));
      return () => h('div', 'claims');
    },
  });

/**
 * The dict argument becomes the answer of api/Dict, so a test can feed the form something that is
 * not a list of types.
 */
async function openForm(dict: unknown = [{ name: '交通费', code: '4001' }, { name: '餐费', code: '4002' }]) {
  const log: string[] = [];
  const posted: unknown[] = [];
  const kit = await screenKit(
    { 'pages/fee/list': listBelow(log), 'pages/fee/apply': Apply },
    {
      'api/Dict': () => dict,
      'api/Fee/Baoxiao': (req) => {
        // Parsing the body back compares what really went out as JSON: the amount has to be the
        // number 12.5, not the text '12.5'.
        posted.push(JSON.parse(String(req.body)));
        return null;
      },
    },
  );
  // Resolvers pile up in the order the uploads began; an upload stays pending until its entry is
  // called with a response.
  const held: ((r: HttpResponse) => void)[] = [];
  kit.t.uploadRespond = () => new Promise((answer) => held.push(answer));
  await kit.stack.relaunch('/pages/fee/list');
  await kit.stack.open('/pages/fee/apply');
  await kit.settle();
  return { kit, log, posted, held };
}

const stored = (name: string) => json({ status: 1000, data: [{ qiniuName: `https://pic.example/${name}.jpg` }] });

describe('the claim form', () => {
  it('sends the receipts in the order their uploads completed, and the list below reloads as it leaves', async () => {
    const { kit, log, posted, held } = await openForm();
    const form = kit.top();
    const submitButton = () => form.find('[data-action="submit"]');

    await submitButton().trigger('click');
    expect(kit.t.toasts.at(-1)?.title).toBe('请选择报销类型');

    // The menu and the date picker are driven by their events rather than by taps. The date
    // arrives as 2026/12/14 and has to be shown and sent as 2026-12-14.
    form.findComponent(DownMenu).vm.$emit('selected', { text: '餐费', code: '4002', value: 2 });
    await form.find('[data-field="remark"] input').setValue('午餐');
    await form.find('[data-field="amount"] input').setValue('12.5');
    form.findComponent(DatePicker).vm.$emit('dateFinish', { value: '2026/12/14' });
    await kit.settle();
    expect(form.find('[data-field="date"]').text()).toContain('2026-12-14');

    kit.t.pickedImages.push(
      ...['A', 'B'].map((name) => ({ file: new Blob([name], { type: 'image/png' }), name: `${name}.png`, previewUrl: `blob:${name}` })),
    );
    await form.find('[data-action="add-picture"]').trigger('click');
    await kit.settle();
    expect(held).toHaveLength(2);
    // Still going up: the form is locked.
    expect(submitButton().attributes('disabled')).toBeDefined();
    // The second upload answers first, so B leads A in materials. With one of two still pending
    // the button has to stay disabled.
    held[1](stored('B'));
    await kit.settle();
    expect(submitButton().attributes('disabled')).toBeDefined();
    held[0](stored('A'));
    await kit.settle();
    expect(submitButton().attributes('disabled')).toBeUndefined();

    // The second click comes before the request has settled; the single entry in posted shows that
    // it sends nothing.
    await submitButton().trigger('click');
    await submitButton().trigger('click');
    await kit.settle();
    expect(posted).toEqual([{ category: '餐费', code: '4002', amount: 12.5, remark: '午餐', date: '2026-12-14', materials: 'https://pic.example/B.jpg,https://pic.example/A.jpg' }]);
    expect(kit.t.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // The form stays up for a moment after success, so the reload is expected after the wait, not
    // together with the toast.
    expect(log).toEqual([]);
    await kit.wait(300);
    expect(kit.stack.top()?.route).toBe('pages/fee/list');
    expect(log).toEqual(['reload']);
  });

  it('without claim types offers no menu and stops at the first check; back reloads the list too', async () => {
    // An object in place of the list yields no types, so the category stays '' and the first check
    // stops the submit.
    const { kit, log } = await openForm({ broken: true });
    const form = kit.top();
    expect(form.findComponent(DownMenu).exists()).toBe(false);
    await form.find('[data-action="submit"]').trigger('click');
    expect(kit.t.toasts.at(-1)?.title).toBe('请选择报销类型');
    kit.stack.back();
    await kit.settle();
    expect(log).toEqual(['reload']);
  });
});
