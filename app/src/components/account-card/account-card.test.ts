/*
 * Mounts the account card with different props and checks the text it renders, the events its
 * parts raise and the state of its button. Each test mounts its own card, so no events or props
 * carry over. Elements are found by class name or by `data-action="card"`, so renaming those in
 * the component breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AccountCard from './account-card.vue';

describe('accountCard', () => {
  it('shows the titles, the amount after "￥" and raises each event', async () => {
    const w = mount(AccountCard, { props: { leftTitle: '钱包账户余额', rightTitle: '账户记录', amount: 1288.5, btnText: '提现', subText: '提现记录' } });
    expect(w.text()).toMatch(/钱包账户余额\s*账户记录\s*￥1288.5\s*提现\s*提现记录/);
    await w.find('.account-card__right').trigger('click');
    await w.find('[data-action="card"]').trigger('click');
    await w.find('.account-card__sub').trigger('click');
    // Only the presence of the three names is checked, since `emitted()` can also list native
    // events such as click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['rightEvt', 'btnEvent', 'subEvt']));
  });

  it('keeps its button without a label, and still raises btnEvent', async () => {
    const w = mount(AccountCard, { props: { leftTitle: '已交押金' } });
    const btn = w.find('[data-action="card"]');
    expect(btn.exists()).toBe(true);
    expect(btn.text()).toBe('');
    await btn.trigger('click');
    expect(w.emitted('btnEvent')).toHaveLength(1);
    expect(w.find('.account-card__sub').exists()).toBe(false);
    expect(w.find('.account-card__text').exists()).toBe(false);
    // No amount was passed, so this pins the default to 0 rather than a blank.
    expect(w.find('.account-card__amount').text()).toBe('￥0');
  });

  it('shows the status line in its colour and disables the button when told', () => {
    const w = mount(AccountCard, { props: { text: '已交费', textColor: 'rgb(27, 94, 32)', disable: true } });
    expect(w.find('.account-card__text').text()).toBe('已交费');
    expect(w.find<HTMLElement>('.account-card__text').element.style.color).toBe('rgb(27, 94, 32)');
    expect(w.find<HTMLButtonElement>('[data-action="card"]').element.disabled).toBe(true);
  });
});
