/*
 * Drives the card checks with a fake service whose promises the test resolves by hand, so answers
 * can arrive late or in the wrong order. The cases type numbers, release answers and then ask
 * `submitProblem` about the same card object that the checks have been changing.
 */
import { describe, expect, it } from 'vitest';
import { cardChecks, emptyCard, submitProblem, type CardAnswer } from './add-card-rules';

const DEBIT = 'DC';

/** A card check whose answers the test hands out, in any order. */
function fakeService() {
  // Holds one resolver per number, so asking twice for the same number would lose the first
  // promise's resolver.
  const waiting = new Map<string, (a: CardAnswer | null) => void>();
  return {
    check: (cardNo: string) => new Promise<CardAnswer | null>((ok) => waiting.set(cardNo, ok)),
    answer(cardNo: string, a: Partial<CardAnswer> | null) {
      // null passes through as "no answer"; anything else is laid over a valid debit card for that
      // number.
      waiting.get(cardNo)!(a && { validated: true, bank: 'CCB', key: cardNo, cardType: DEBIT, ...a });
    },
  };
}

/**
 * 12 and 19 characters long, so both numbers are sent to the check.
 */
const SHORT = '621700123456';
const TYPED = '6217001234567890122';

describe('card checks answering out of order', () => {
  it("an earlier number's late answer is dropped: the bank and the card are the typed number's", async () => {
    const service = fakeService();
    const card = emptyCard();
    const checks = cardChecks(card, service.check);
    checks.type(SHORT);
    checks.type(TYPED);
    service.answer(TYPED, { bank: 'CCB' });
    await checks.settled();
    service.answer(SHORT, { bank: 'ICBC', cardType: 'CC' });
    // Lets pending promise callbacks run, so the late answer has had its chance to change the card
    // before it is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(card).toMatchObject({ bankName: '中国建设银行', bankNum: TYPED, cardType: DEBIT, checkedFor: TYPED });
    expect(submitProblem(TYPED, '13800002000', card)).toBeNull();
  });

  it('"提交" waits for the check of the typed number still out, and then goes by it', async () => {
    const service = fakeService();
    const card = emptyCard();
    const checks = cardChecks(card, service.check);
    checks.type(SHORT);
    service.answer(SHORT, { bank: 'ICBC', cardType: 'CC' });
    // Typed before the callback of the answer just given can run, so that answer already finds
    // another number and is dropped.
    checks.type(TYPED);
    let settled = false;
    const waiting = checks.settled().then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    service.answer(TYPED, {});
    await waiting;
    expect(submitProblem(TYPED, '13800002000', card)).toBeNull();
  });

  it('a number cleared hides the bank; nothing out for it, nothing to wait for', async () => {
    const service = fakeService();
    const card = emptyCard();
    const checks = cardChecks(card, service.check);
    checks.type(TYPED);
    service.answer(TYPED, {});
    await checks.settled();
    checks.type('');
    expect(card.bankName).toBe('');
    await checks.settled();
    expect(submitProblem('', '13800002000', card)).toBe('请输入银行卡号');
  });
});
