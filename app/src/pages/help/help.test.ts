/*
 * Checks the three help screens: a web view for the privacy policy, a video for the tutorial and a
 * menu with a rights footer. Each test sets the runtime config after building the kit and before
 * launching the page, since the addresses and the footer expected here come from that config. The
 * kit records the web views, videos and navigation calls that the assertions read.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenKit } from '@/test/screen-kit';
import { applyRuntimeConfig } from '@/config/runtime';
import Privacy from './privacy.vue';
import Guidance from './guidance.vue';
import About from './about.vue';

describe('help screens', () => {
  // The web view starts 44 px below the status bar: at 64 for a bar of 20 and at 88 for one of 44.
  it.each([20, 44])('lay the privacy page from under the navigation bar (status bar %i px), anew each opening, and close it with the screen', async (statusBarHeight) => {
    const kit = await screenKit({ 'pages/help/privacy': Privacy }, {}, { statusBarHeight });
    applyRuntimeConfig('https://app.example/', { resourceBaseUrl: 'https://res.example/' });
    // The clock is fixed before each opening because the time goes into the address; two times 123
    // ms apart must give two different timestamps.
    vi.setSystemTime(1767000000000);
    await kit.stack.relaunch('/pages/help/privacy');
    await kit.settle();
    vi.setSystemTime(1767000000123);
    await kit.stack.open('/pages/help/privacy');
    await kit.settle();
    expect(kit.t.webViews.map((v) => [v.url, v.top])).toEqual([
      ['https://res.example/html/privacy_policy.html?timestamp=1767000000000', statusBarHeight + 44],
      ['https://res.example/html/privacy_policy.html?timestamp=1767000000123', statusBarHeight + 44],
    ]);
    kit.stack.back();
    await kit.settle();
    // Going back closes the upper page's web view and must leave the one of the page beneath open.
    expect(kit.t.webViews[1].closed).toBe(true);
    expect(kit.t.webViews[0].closed).toBe(false);
  });

  it('plays the tutorial from the static-file server', async () => {
    const kit = await screenKit({ 'pages/help/guidance': Guidance }, {});
    applyRuntimeConfig('https://app.example/', { staticBaseUrl: 'https://static.example/' });
    await kit.stack.relaunch('/pages/help/guidance');
    await kit.settle();
    expect(kit.t.videos.map((v) => v.url)).toEqual(['https://static.example/video/guidance.webm']);
    // The tutorial has to play as a video, not as a page inside a web view.
    expect(kit.t.webViews).toHaveLength(0);
  });

  it('about: three rows in two groups and the rights footer from the settings', async () => {
    const kit = await screenKit({ 'pages/help/about': About }, {}, { nav: 'scripted' });
    applyRuntimeConfig('https://app.example/', { rightsNotice: ['© 2020-2027', '某公司 保留所有权利'] });
    await kit.stack.relaunch('/pages/help/about');
    await kit.settle();
    const groups = kit.top().findAll('.about__group').map((g) => g.findAll('.about__row').map((r) => r.text()));
    expect(groups).toEqual([['隐私政策', '特别声明'], ['使用教程']]);
    expect(kit.top().find('[data-rights]').text().replace(/\s+/g, '')).toBe('©2020-2027某公司保留所有权利');
    // Index 1 counts across both groups, so this is 特别声明, the second row of the first group.
    await kit.top().findAll('.about__row')[1].trigger('click');
    expect(kit.t.nav.at(-1)).toMatchObject({ url: '/pages/help/announce' });
  });
});
