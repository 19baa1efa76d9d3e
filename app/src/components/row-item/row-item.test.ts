import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RowItem from './row-item.vue';

const EVENTS = ['itemEvt', 'leftEvent', 'rightboxEvt', 'rightImgEvt', 'textIconEvt'] as const;

/** Mounts a full row and records every event in the order it arrives. */
function mountLogged(props: Record<string, string> = {}) {
  const log: string[] = [];
  const listeners = Object.fromEntries(
    EVENTS.map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, () => log.push(e)]),
  );
  const w = mount(RowItem, {
    props: {
      leftImgSrc: 'static/img/wallet.png',
      leftText: '我的钱包',
      textIcon: 'static/img/about.png',
      centerImgSrc: 'static/img/income.png',
      centerText: '收入',
      rightImgSrc: 'static/img/edit.png',
      rightText: '编辑',
      rightAfterImg: 'static/img/arrow-select.png',
      ...props,
      ...listeners,
    },
  });
  return { w, log };
}

describe('rowItem', () => {
  it.each([
    ['.row-item__right-img', ['rightImgEvt', 'rightboxEvt', 'itemEvt']],
    ['.row-item__right-text', ['rightboxEvt', 'itemEvt']],
    ['.row-item__left-text', ['leftEvent', 'itemEvt']],
    ['.row-item__left-img', ['leftEvent', 'itemEvt']],
    ['.row-item__text-icon', ['textIconEvt']],
    ['.row-item', ['itemEvt']],
  ])('a tap on %s raises %j in that order', async (selector, expected) => {
    const { w, log } = mountLogged();
    await w.find(selector).trigger('click');
    expect(log).toEqual(expected);
  });

  it('indents the label when there is no left icon', () => {
    const bare = mount(RowItem, { props: { leftText: '关于' } });
    expect(bare.find('.row-item__left img').exists()).toBe(false);
    expect(bare.find('.row-item__left').classes()).toContain('row-item__left--indent');

    const withIcon = mount(RowItem, { props: { leftText: '关于', leftImgSrc: 'static/img/about.png' } });
    expect(withIcon.find('.row-item__left-img').attributes('src')).toBe('static/img/about.png');
    expect(withIcon.find('.row-item__left').classes()).not.toContain('row-item__left--indent');
  });

  it('shows only the arrow on the right when the right part has nothing else', () => {
    const w = mount(RowItem, {
      props: { leftText: '修改密码', rightText: '', rightAfterImg: 'static/img/arrow-select.png' },
    });
    const right = w.find('.row-item__right');
    expect(right.text()).toBe('');
    expect(right.findAll('img').map((i) => i.attributes('src'))).toEqual(['static/img/arrow-select.png']);
    expect(w.find('.row-item__text-icon').exists()).toBe(false);
  });

  it('shows the after-label only when it is set', () => {
    expect(mount(RowItem, { props: { leftText: 'a' } }).find('.row-item__left-after-text').exists()).toBe(false);
    const w = mount(RowItem, { props: { leftText: '今日', leftAfterText: '3单' } });
    expect(w.find('.row-item__left').text()).toBe('今日3单');
  });
});
