import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import MInput from './m-input.vue';
import type { MInputEvent } from './field';

/** A screen that owns the text, as every form does. */
function mountOwned(props: Record<string, unknown>, initial = '') {
  const text = ref(initial);
  const inputs: string[] = [];
  const Host = defineComponent(() => () =>
    h(MInput, {
      ...props,
      value: text.value,
      onInput: (v: string) => {
        inputs.push(v);
        text.value = v;
      },
    }),
  );
  const w = mount(Host, { attachTo: document.body });
  return { w, text, inputs };
}

describe('mInput', () => {
  it('reports typing and clears with the clear button, which then hides', async () => {
    const { w, text, inputs } = mountOwned({ clearable: true, placeholder: '请输入手机号' });
    expect(w.find('.m-input__clear').exists()).toBe(false);

    await w.find('input').setValue('138');
    expect(inputs).toEqual(['138']);
    expect(w.find('.m-input__clear').attributes('src')).toBe('static/img/clear-input.png');

    await w.find('.m-input__clear').trigger('click');
    expect(inputs).toEqual(['138', '']);
    expect(text.value).toBe('');
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect(w.find('.m-input__clear').exists()).toBe(false);
    w.unmount();
  });

  it('hides the clear button even when the screen does not echo the text back', async () => {
    const w = mount(MInput, { props: { clearable: true, value: 'abc' } });
    await w.find('.m-input__clear').trigger('click');
    expect(w.emitted('input')).toEqual([['']]);
    expect(w.find('.m-input__clear').exists()).toBe(false);
  });

  it('shows no clear button unless clearable', () => {
    const w = mount(MInput, { props: { value: 'abc' } });
    expect(w.find('.m-input__clear').exists()).toBe(false);
  });

  it('toggles a password between hidden and shown with the eye', async () => {
    const w = mount(MInput, { props: { type: 'password', displayable: true, value: 'secret1' } });
    const state = () => [w.find('input').attributes('type'), w.find('.m-input__eye').attributes('src')];
    expect(state()).toEqual(['password', 'static/img/hidden-pwd.png']);
    await w.find('.m-input__eye').trigger('click');
    expect(state()).toEqual(['text', 'static/img/dispaly-pwd.png']);
    await w.find('.m-input__eye').trigger('click');
    expect(state()).toEqual(['password', 'static/img/hidden-pwd.png']);
    expect(w.emitted('input')).toBeUndefined();
  });

  it.each([
    ['text', 'text', 'text'],
    ['number', 'text', 'decimal'],
  ])('the eye leaves a %s field as it is', async (type, nativeType, mode) => {
    const w = mount(MInput, { props: { type: type as 'text' | 'number', displayable: true } });
    await w.find('.m-input__eye').trigger('click');
    expect(w.find('input').attributes('type')).toBe(nativeType);
    expect(w.find('input').attributes('inputmode')).toBe(mode);
  });

  it('hands focus and blur records with the text at that moment', async () => {
    const { w } = mountOwned({ type: 'text' }, '废纸');
    const input = w.findComponent(MInput);
    await w.find('input').trigger('focus');
    await w.find('input').setValue('废纸板');
    await w.find('input').trigger('blur');
    const focus = input.emitted('onFocus')![0][0] as MInputEvent;
    const blur = input.emitted('onBlur')![0][0] as MInputEvent;
    expect(focus).toEqual({ type: 'focus', detail: { value: '废纸' } });
    expect(blur).toEqual({ type: 'blur', detail: { value: '废纸板' } });
    w.unmount();
  });

  it('takes the focus when shown with focus set', () => {
    const w = mount(MInput, { props: { focus: true }, attachTo: document.body });
    expect(document.activeElement).toBe(w.find('input').element);
    w.unmount();
  });
});
