/*
 * Checks that an open preview takes the back key through the shared back layers and gives it up
 * once closed.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { preview } from './preview';
import { dismissLayer } from './back-layers';

const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.van-image-preview')).some((el) => el.style.display !== 'none');

describe('the full-screen picture preview', () => {
  it('closes on the back key, which then goes no further; closed, it takes the key no more', async () => {
    preview(['static/img/logo.png'], 0);
    await flushPromises();
    expect(shown()).toBe(true);
    expect(dismissLayer()).toBe(true);
    await flushPromises();
    // Leaves time for the closing transition, after which the element is hidden.
    await new Promise((r) => setTimeout(r, 400));
    expect(shown()).toBe(false);
    expect(dismissLayer()).toBe(false);
  });
});
