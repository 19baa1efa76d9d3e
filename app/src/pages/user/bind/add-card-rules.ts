// The add-card form's rules: when a typed number goes to the card check, what an answer
// changes, and what the form may submit.
import { platform } from '@/platform';
import { runtime } from '@/config/runtime';
import { NETWORK_TIMEOUT } from '@/config/settings';
import { bankNameOf } from '@/utils/bank-codes';
import { CARD_CHECK_MAX, CARD_CHECK_MIN, cardCheckUrl } from '@/utils/bank-card';
import type { NewCard } from '@/api/bind';

/** What the card-information service says of one number. */
export interface CardAnswer {
  validated: boolean;
  bank: string;
  key: string;
  cardType: string;
}

/** The identified card, as the form keeps it between checks. */
export interface CardState {
  /** Shown under "所属银行"; empty hides the row. */
  bankName: string;
  bankCode: string;
  bankNum: string;
  cardType: string;
  /** The typed number the card fields were identified from. */
  checkedFor: string;
}

const DEBIT = 'DC';

export function emptyCard(): CardState {
  return { bankName: '', bankCode: '', bankNum: '', cardType: '', checkedFor: '' };
}

/** What a change of the typed number asks for. */
export function onNumberChange(typed: string): 'check' | 'clear' | 'none' {
  if (typed.length > CARD_CHECK_MAX) return 'none';
  if (typed === '') return 'clear';
  return typed.length >= CARD_CHECK_MIN ? 'check' : 'none';
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * An answer to the check of `sentFor`. A valid card takes over all the card fields; anything
 * else only hides the bank, the fields keep what an earlier check found.
 */
export function applyAnswer(card: CardState, answer: CardAnswer, sentFor: string): void {
  if (answer.validated !== true) {
    card.bankName = '';
    return;
  }
  card.bankName = bankNameOf(answer.bank);
  card.bankCode = answer.bank;
  card.bankNum = answer.key;
  card.cardType = answer.cardType;
  card.checkedFor = sentFor;
}

/** The service's answer, or null when there is none to go by (no answer, not JSON, refused). */
export async function checkCard(cardNo: string): Promise<CardAnswer | null> {
  try {
    // An outside service: a plain request, without the API's signature or token.
    const res = await platform.net.request({
      url: cardCheckUrl(runtime.cardInfoUrl, cardNo),
      method: 'GET',
      headers: {},
      timeout: NETWORK_TIMEOUT,
    });
    if (res.status < 200 || res.status >= 300) return null;
    const body: unknown = JSON.parse(res.body);
    if (!body || typeof body !== 'object') return null;
    const b = body as Record<string, unknown>;
    return { validated: b.validated === true, bank: text(b.bank), key: text(b.key), cardType: text(b.cardType) };
  } catch {
    return null;
  }
}

export interface CardChecks {
  /** A change of the typed number: clears the bank or sends the check, as the number asks. */
  type(typed: string): void;
  /** Resolves once the check of the number typed now, if one is out, has answered. */
  settled(): Promise<void>;
}

/**
 * The card checks of one form. Checks are not cancelled and may answer out of order: only the
 * answer for the number typed now is applied, so the bank shown is always the typed number's,
 * and an earlier (shorter) number's late answer neither shows its bank nor decides "提交".
 */
export function cardChecks(card: CardState, check: (cardNo: string) => Promise<CardAnswer | null> = checkCard): CardChecks {
  let typed = '';
  let out: { for: string; answered: Promise<void> } | null = null;
  return {
    type(value) {
      typed = value;
      const step = onNumberChange(value);
      if (step === 'clear') card.bankName = '';
      if (step !== 'check') return;
      const answered = check(value).then((answer) => {
        if (answer && typed === value) applyAnswer(card, answer, value);
      });
      const mine = { for: value, answered };
      out = mine;
      void answered.finally(() => {
        if (out === mine) out = null;
      });
    },
    settled() {
      return out && out.for === typed ? out.answered : Promise.resolve();
    },
  };
}

/**
 * Why the form cannot be submitted, or null. A card counts as a debit card only when the check
 * that said so was for the number on the screen now: after an edit that the check refused or
 * never saw, the fields still hold an earlier card, and that card must not be bound instead.
 */
export function submitProblem(typed: string, mobile: string, card: CardState): string | null {
  if (typed === '') return '请输入银行卡号';
  if (mobile === '') return '请输入绑定银行卡的手机号';
  if (card.cardType !== DEBIT || card.checkedFor !== typed) return '绑定的银行卡类型只能是储蓄卡';
  return null;
}

export function newCard(card: CardState, mobile: string): NewCard {
  return { bankName: bankNameOf(card.bankCode), bankNum: card.bankNum, bankCode: card.bankCode, cardType: card.cardType, mobile };
}
