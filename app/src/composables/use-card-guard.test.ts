/*
 * Runs the guard against a small reactive list whose reloads the tests start and finish by hand.
 * Each action that runs leaves a word in `done`, so a tap the guard refused shows up as a missing
 * word. Together the cases cover both reasons for holding, an unsettled action and the reload it
 * started, and the loads that must not hold.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { ListStatus } from '@/utils/paging';
import { useCardGuard } from './use-card-guard';

/**
 * `reload` changes the three values the guard reads: generation, page index and status. The status
 * then stays `loading` until a test changes it.
 */
function list(status: ListStatus = 'more') {
  const state = reactive({ status, pageInfo: { pageIndex: 1 }, generation: 1 });
  const reload = () => {
    state.generation += 1;
    state.pageInfo.pageIndex = 1;
    state.status = 'loading';
  };
  return { state, reload };
}

/**
 * Several turns, so that the action's promise settles and `tap` moves on from waiting for the
 * action to waiting for the reload.
 */
const ticks = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

describe('useCardGuard', () => {
  it('takes no tap while an action is under way; one that opens something holds nothing after it', async () => {
    const l = list();
    const guard = useCardGuard(l);
    const done: string[] = [];
    let answer!: () => void;
    // `tap` calls the action before its first await, so `answer` is already set when this line is
    // done.
    const first = guard.tap(() => new Promise<void>((r) => (answer = r)).then(() => void done.push('take')));
    await guard.tap(() => done.push('second'));
    expect([guard.held.value, done]).toEqual([true, []]);
    answer();
    await first;
    // `push` returns a number and not a promise, so the guard has nothing to wait for and the next
    // tap is taken.
    await guard.tap(() => done.push('open'));
    await guard.tap(() => done.push('call'));
    expect([guard.held.value, done]).toEqual([false, ['take', 'open', 'call']]);
  });

  it.each<[string, (l: ReturnType<typeof list>) => void]>([
    ['been shown a moment', (l) => void (l.state.status = 'more')],
    ['failed', (l) => void (l.state.status = 'failed')],
    ['given way to a reload the collector asked for (a tab change)', (l) => l.reload()],
  ])('after an action that reloads, holds until the new page has %s', async (_, end) => {
    const l = list();
    const guard = useCardGuard(l);
    const done: string[] = [];
    const take = guard.tap(async () => {
      done.push('take');
      l.reload();
    });
    await ticks();
    await guard.tap(() => done.push('next card'));
    expect([guard.held.value, done]).toEqual([true, ['take']]);
    // In the third case the status is still `loading`, but the generation goes from 2 to 3. The
    // guard waits for generation 2 alone, so it lets go.
    end(l);
    await take;
    await guard.tap(() => done.push('later'));
    expect(done).toEqual(['take', 'later']);
  });

  it('a list loading on its own (first page, pull-down) holds nothing', async () => {
    const l = list('loading');
    const guard = useCardGuard(l);
    const done: string[] = [];
    await guard.tap(() => done.push('first page'));
    // This reload happens between taps. The next tap reads the generation as it starts, finds it
    // unchanged after its action, and so does not wait.
    l.reload();
    await guard.tap(() => done.push('after a pull-down'));
    expect([guard.held.value, done]).toEqual([false, ['first page', 'after a pull-down']]);
  });
});
