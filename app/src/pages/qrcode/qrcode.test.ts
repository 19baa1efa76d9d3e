/*
 * Opens the quick-order code page over a faked endpoint that answers after 300 ms, then taps the
 * renew button twice while the answer is still out. The collected reset flags show how many codes
 * were asked for.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { screenKit } from '@/test/screen-kit';
import Qrcode from './qrcode.vue';

describe('quick-order code', () => {
  it('a double tap on "重新生成" makes one new code, and the button is back once it has come', async () => {
    const resets: boolean[] = [];
    // Rises as an answer is delivered: the opening gets code-1 and the single renewal code-2.
    let n = 0;
    const kit = await screenKit({ 'pages/qrcode/qrcode': Qrcode }, {
      'api/Receiver/ACoder': (req: HttpRequest) => {
        resets.push(JSON.parse(req.body ?? '{}').reset);
        return new Promise((answer) => setTimeout(() => answer({ imageUrl: `https://pic.example/code-${++n}.png`, remark: '扫码下单', type: 1000 }), 300));
      },
    });
    kit.t.storage.set('b_token', 'tok');
    await kit.stack.open('/pages/qrcode/qrcode');
    // Outlasts the 300 ms answer, so the opening's own request is finished before the taps.
    await kit.wait(400);
    const renew = () => kit.top().find('[data-action="renew"]');
    await renew().trigger('click');
    await renew().trigger('click');
    expect(renew().attributes('disabled')).toBeDefined();
    await kit.wait(400);
    expect(resets).toEqual([false, true]);
    expect(kit.top().find('.quick-code__picture img').attributes('src')).toBe('https://pic.example/code-2.png');
    expect(renew().attributes('disabled')).toBeUndefined();
  });
});
