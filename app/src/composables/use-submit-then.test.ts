/*
 * Checks how useSubmit holds its lock while the promise returned by `then` is open. The form puts
 * its submission and that promise's settlers into module variables, so a test can start a run,
 * look at the lock, and then resolve or reject.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { screenKit } from '@/test/screen-kit';
import { postData } from '@/api/client';
import { useSubmit } from './use-submit';

// A form whose success goes on by itself: `then` returns a promise the test settles.
let goOn: { resolve: () => void; reject: (e: Error) => void } | null = null;
let submit: ReturnType<typeof useSubmit<[], unknown>> | null = null;

const Form = defineComponent({
  setup() {
    submit = useSubmit({
      send: () => postData('api/Form'),
      then: () => new Promise<void>((resolve, reject) => (goOn = { resolve, reject })),
    });
    return () => h('div', 'form');
  },
});

async function open() {
  const kit = await screenKit({ 'pages/user/user': Form }, { 'api/Form': () => null });
  await kit.stack.relaunch('/pages/user/user');
  await kit.settle();
  const sent = () => kit.t.requests.filter((r) => r.url.endsWith('api/Form')).length;
  return { kit, sent };
}

describe('a submission whose answer starts more (then returns a promise)', () => {
  it('stays locked until that settles, and unlocks when it settles without leaving', async () => {
    const { kit, sent } = await open();
    // Not awaited: this run ends only once goOn settles, which happens further down.
    void submit!.run();
    await kit.settle();
    expect(sent()).toBe(1);
    expect(submit!.disabled.value).toBe(true);
    // The request is already answered here, so it is the open `then` that turns the second tap
    // away with null.
    expect(await submit!.run()).toBeNull();
    expect(sent()).toBe(1);
    goOn!.resolve();
    await kit.settle();
    // No `after` is given, so it counts as 'stay' and nothing else keeps the form locked.
    expect(submit!.disabled.value).toBe(false);
    void submit!.run();
    await kit.settle();
    expect(sent()).toBe(2);
  });

  it('a fault in it unlocks the form and is thrown on', async () => {
    const { kit } = await open();
    const run = submit!.run();
    await kit.settle();
    goOn!.reject(new Error('broken'));
    await expect(run).rejects.toThrow('broken');
    expect(submit!.disabled.value).toBe(false);
  });
});
