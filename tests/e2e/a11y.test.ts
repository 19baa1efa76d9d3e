// The accessibility check itself: the colour allowances cover only the elements they name.
import { describe, expect, it } from 'vitest';
import { axeFindings } from './a11y';
import { phoneSession } from './harness';

const phone = phoneSession();

/**
 * A language, a title, a main region and a heading are supplied so that the page frame adds no
 * findings of its own to those of the body.
 */
const page = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><main><h1>标题</h1>${body}</main></body></html>`;

describe('the accessibility check', () => {
  // Each row holds a title, the markup and the exact rules expected. #ff8000 passes on the tag
  // class but fails on the amount; #ffaa55 fails even on the tag, because no allowance lists it.
  it.each([
    ['a customer tag in its fixed colour', '<span class="barter-card__tag barter-card__tag--target" style="color:#ff8000">商家</span>', []],
    ['the same colour on another element', '<span class="barter-card__amount" style="color:#ff8000">￥12</span>', ['color-contrast']],
    ['a tag in a colour of its own', '<span class="barter-card__tag--target" style="color:#ffaa55">商家</span>', ['color-contrast']],
    ['an image button without a name', '<button><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button>', ['button-name']],
  ])('%s', async (_, body, rules) => {
    await phone.page.setContent(page(body));
    const { blocking } = await axeFindings(phone.page);
    expect(blocking.map((b) => b.rule)).toEqual(rules);
  });
});
