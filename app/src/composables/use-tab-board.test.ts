import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { json } from '@/platform/test';
import { screenKit } from '@/test/screen-kit';
import { useTabBoard, type TabBoard } from './use-tab-board';

describe('useTabBoard', () => {
  it('the refresh pause runs out also while another screen covers the board', async () => {
    let board!: TabBoard;
    const reloads: number[] = [];
    const Board = defineComponent({
      setup() {
        const strip = ref<HTMLElement | null>(null);
        board = useTabBoard({ reload: () => void reloads.push(1), above: [strip] });
        return () => h('div', { ref: strip }, 'board');
      },
    });
    const kit = await screenKit({ 'pages/barter/barter': Board }, () => json({ status: 1000, msg: '', data: null }));
    await kit.stack.relaunch('/pages/barter/barter');
    await kit.settle();
    board.refresh();
    await kit.stack.open('/pages/barter/detail');
    await kit.wait(2000);
    kit.stack.back();
    await kit.settle();
    board.refresh();
    expect(reloads).toHaveLength(2);
    expect(kit.t.toasts).toEqual([]);
    board.refresh();
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['请勿频繁刷新']);
    // The drawer's user record once, its wallets and advance on every show (twice by now).
    const asked = (path: string) => kit.t.requests.filter((r) => r.url.includes(path)).length;
    expect([asked('api/Receiver/Info'), asked('api/EWallet/GetEWallets'), asked('api/Fee/GetTotalRepaidFee')]).toEqual([1, 2, 2]);
    // The user centre above changed the name or contract state: the drawer reads the record again.
    board.reloadUser();
    await kit.settle();
    expect(asked('api/Receiver/Info')).toBe(2);
    expect(reloads).toHaveLength(2);
  });
});
