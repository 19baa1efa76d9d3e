/*
 * Checks the static side of the sandbox: two text pages, a 404 for another page name, and the
 * tutorial video. The requests go straight to `app.inject`, without handshake, signature or token,
 * so these addresses must answer without them. One sandbox serves all the tests, which is possible
 * because they only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSandbox, type Harness } from './helpers';

let h: Harness;
beforeAll(async () => {
  h = await makeSandbox();
});
afterAll(() => h.close());

describe('help pages and the tutorial', () => {
  it.each([
    ['/res/html/privacy_policy.html?timestamp=1767000000000', '隐私政策'],
    ['/res/html/app_agreement.html?timestamp=1767000000001', '签约条款'],
  ])('%s is a page of text that runs nothing', async (url, title) => {
    const res = await h.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain(title);
  });

  it('has no other pages', async () => {
    expect((await h.app.inject({ method: 'GET', url: '/res/html/other.html' })).statusCode).toBe(404);
  });

  it('serves the tutorial as a WebM video, whole or by ranges', async () => {
    const whole = await h.app.inject({ method: 'GET', url: '/res/video/guidance.webm' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(whole.rawPayload.includes(Buffer.from('V_VP8'))).toBe(true);
    // Range ends are inclusive: bytes 10-19 are ten bytes, which is `subarray(10, 20)` with its
    // exclusive end.
    const part = await h.app.inject({ method: 'GET', url: '/res/video/guidance.webm', headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20));
    // A range starting at the file's length begins one past the last byte, so nothing can be
    // served.
    const past = await h.app.inject({ method: 'GET', url: '/res/video/guidance.webm', headers: { range: `bytes=${whole.rawPayload.length}-` } });
    expect(past.statusCode).toBe(416);
  });
});
