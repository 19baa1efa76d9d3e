import { describe, expect, it, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestPlatform } from '@/platform/test';
import NavBar from './nav-bar.vue';

describe('navBar', () => {
  beforeEach(() => {
    installTestPlatform({ statusBarHeight: 27 });
  });

  it('draws the status-bar spacer and a placeholder of the full fixed height', () => {
    const w = mount(NavBar, {
      props: { fixed: true, statusBar: true, title: '回收单详情', leftImg: 'static/img/back.png' },
    });
    expect(w.find('.nav-bar__status').attributes('style')).toContain('height: 27px');
    expect(w.find('.nav-bar__placeholder').attributes('style')).toContain('height: 71px');
    expect(w.find('.nav-bar__box').classes()).toContain('nav-bar__box--fixed');
    expect(w.find('.nav-bar__box').attributes('style')).toMatch(/background-color: (#FDBA07|rgb\(253, 186, 7\))/i);
    expect(w.find('.nav-bar__title').text()).toBe('回收单详情');
    expect(w.find('.nav-bar__left img').attributes('src')).toBe('static/img/back.png');
    expect(w.find('.nav-bar__right img').exists()).toBe(false);
  });

  it('leaves out spacer and placeholder when neither is asked for', () => {
    const w = mount(NavBar, { props: { title: 'x' } });
    expect(w.find('.nav-bar__status').exists()).toBe(false);
    expect(w.find('.nav-bar__placeholder').exists()).toBe(false);
  });

  it('raises clickLeft and clickRight from their own buttons only', async () => {
    const w = mount(NavBar, {
      props: { fixed: true, statusBar: true, leftImg: 'static/img/user.png', rightImg: 'static/img/navbar-QRcode.png' },
    });
    await w.find('.nav-bar__left').trigger('click');
    expect(w.emitted('clickLeft')).toHaveLength(1);
    expect(w.emitted('clickRight')).toBeUndefined();
    await w.find('.nav-bar__right img').trigger('click');
    expect(w.emitted('clickRight')).toHaveLength(1);
    await w.find('.nav-bar__title').trigger('click');
    expect(w.emitted('clickLeft')).toHaveLength(1);
    expect(w.emitted('clickRight')).toHaveLength(1);
  });
});
