import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { onReloadTopic } from '@/platform/page-hooks';
import { screenKit } from '@/test/screen-kit';
import DatePicker from '@/components/public/date-picker.vue';
import DownMenu from '@/components/down-menu/down-menu.vue';
import { chinaTime, parseDay } from '@/utils/dates';
import Apply from './apply.vue';

const listBelow = (log: string[]) =>
  defineComponent({
    setup() {
      onReloadTopic('duty', () => log.push('reload'));
      return () => h('div', 'duty');
    },
  });

afterEach(() => vi.useRealTimers());

describe('the leave form', () => {
  it('keeps the two pickers consistent, clears a day with its icon and sends the request', async () => {
    const log: string[] = [];
    const posted: unknown[] = [];
    const kit = await screenKit(
      { 'pages/duty/list': listBelow(log), 'pages/duty/apply': Apply },
      { 'api/Duty/Attendance': (req) => void posted.push(JSON.parse(String(req.body))) },
    );
    vi.setSystemTime(chinaTime(parseDay('2027-03-15')!, 9));
    await kit.stack.relaunch('/pages/duty/list');
    await kit.stack.open('/pages/duty/apply');
    await kit.settle();
    const form = kit.top();
    const picker = () => {
      const all = form.findAllComponents(DatePicker);
      return all.find((p: (typeof all)[number]) => p.props('show'))!;
    };
    const bounds = () => [picker().props('minDate'), picker().props('maxDate')];
    const pick = async (field: 'start' | 'end', value: string) => {
      await form.find(`[data-field="${field}"]`).trigger('click');
      const open = picker();
      open.vm.$emit('dateCancel');
      await kit.settle();
      open.vm.$emit('dateFinish', { value });
      await kit.settle();
    };

    await form.find('[data-field="start"]').trigger('click');
    expect(bounds()).toEqual(['2027-01-15', '2032-03-15']);
    picker().vm.$emit('dateCancel');
    await form.find('[data-field="end"]').trigger('click');
    expect(bounds()).toEqual(['2027-03-15', '2032-03-15']);
    picker().vm.$emit('dateCancel');

    await pick('end', '2027/03/20');
    await form.find('[data-field="start"]').trigger('click');
    expect(bounds()).toEqual(['2027-01-15', '2027-03-20']);
    picker().vm.$emit('dateCancel');
    await pick('start', '2027/03/18');
    await form.find('[data-field="end"]').trigger('click');
    expect(bounds()).toEqual(['2027-03-18', '2032-03-15']);
    picker().vm.$emit('dateCancel');

    await form.find('[data-action="clear-start"]').trigger('click');
    expect(form.find('[data-field="start"]').text()).toBe('点击此处选择开始时间');
    await form.find('[data-field="end"]').trigger('click');
    expect(bounds()).toEqual(['2027-03-15', '2032-03-15']);
    picker().vm.$emit('dateCancel');

    await form.find('[data-action="submit"]').trigger('click');
    expect(kit.t.toasts.at(-1)?.title).toBe('请选择申请类型');
    form.findComponent(DownMenu).vm.$emit('selected', { text: '休息', value: 2000 });
    await form.find('[data-field="remark"] input').setValue('调休');
    await kit.settle();
    await form.find('[data-action="submit"]').trigger('click');
    expect(kit.t.toasts.at(-1)?.title).toBe('请输入开始时间');
    // The start's day arrives 500 ms after its sheet closed, when the end's may already be open.
    await form.find('[data-field="start"]').trigger('click');
    const startPicker = picker();
    startPicker.vm.$emit('dateCancel');
    await kit.settle();
    await form.find('[data-field="end"]').trigger('click');
    startPicker.vm.$emit('dateFinish', { value: '2027/03/16' });
    await kit.settle();
    expect([form.find('[data-field="start"]').text(), form.find('[data-field="end"]').text()]).toEqual(['2027-03-16', '2027-03-20']);
    picker().vm.$emit('dateCancel');
    await kit.settle();
    await form.find('[data-action="submit"]').trigger('click');
    await kit.settle();
    expect(posted).toEqual([{ type: 2000, remark: '调休', startTime: '2027-03-16', endTime: '2027-03-20' }]);
    await kit.wait(300);
    expect(kit.stack.top()?.route).toBe('pages/duty/list');
    expect(log).toEqual(['reload']);
  });
});
