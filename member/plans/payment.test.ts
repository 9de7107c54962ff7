/*
 * Drives `runPayment` through fakes and pins which steps happen, in what order and how often, then
 * checks what `keptPurchase` accepts from storage. `setup` builds the fakes around one shared
 * `calls` list, so the order across different steps can be compared, while `states` records the
 * busy states apart. A failed step does not reject the run: it arrives at `showError`, where
 * `shown` reads it. Timers are faked, so a run that gets a pending answer ends only when the test
 * advances the clock.
 */
import { i18n } from '@lingui/core';

import { ApiError } from '../../core/api';
import {
  PAYMENT_PENDING as PENDING_WORDS,
  RETURN_LINK,
  keptPurchase,
  runPayment,
  type PayState,
} from './payment';

/**
 * The module exports a message descriptor but the raised error carries translated text, so the
 * expected text is resolved the same way here.
 */
const PAYMENT_PENDING = i18n._(PENDING_WORDS);

/**
 * An `Error` in the list makes that check reject; anything else is returned as its reply.
 */
type Answer = { status?: string; failureReason?: string } | Error;

/** A run against fakes: `answers` are the check replies in order (the last one repeats). */
function setup(
  answers: Answer[],
  start: () => Promise<unknown> = async () => ({ purchaseId: 'p 1', checkoutUrl: 'https://pay/1' }),
) {
  // State changes and errors are not logged here, so an exact match on this list says nothing
  // about them.
  const calls: string[] = [];
  const states: PayState[] = [];
  let checks = 0;
  // No `wait` is given, so the run falls back to its own `setTimeout` pause, which the fake timers
  // control. `keep` and `forget` are left out too; tests that need them add them by spreading.
  const steps = {
    post: jest.fn(async (path: string) => {
      calls.push(path);
      // Only the bare path starts a purchase. Check paths go on below, so a start is not counted
      // in `checks`.
      if (path === 'purchases') return start();
      // The index stops at the last answer: with two answers the third check reads index min(2, 1)
      // = 1. A single pending answer therefore stays pending however often it is asked.
      const answer = answers[Math.min(checks, answers.length - 1)];
      checks += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    }) as never,
    openSession: jest.fn(async () => {
      calls.push('session');
    }),
    setState: (s: PayState) => states.push(s),
    refreshAll: jest.fn(() => calls.push('refreshAll')),
    toast: jest.fn((text: string) => calls.push(`toast ${text}`)),
    showError: jest.fn(),
    onPaid: jest.fn((): void => {
      calls.push('onPaid');
    }),
  };
  // `checks` is handed out as a function because a plain number would be copied here and stay 0.
  return { steps, calls, states, checks: () => checks };
}

const shown = (steps: { showError: jest.Mock }) => {
  expect(steps.showError).toHaveBeenCalledTimes(1);
  const error = steps.showError.mock.calls[0][0];
  return error instanceof Error ? error.message : error;
};

// The pause looks up `setTimeout` when it is called, so faking it here works although the module
// is already loaded.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the checkout with the return link, then on a first "confirmed" refreshes, thanks and moves on at once', async () => {
  const { steps, calls, states } = setup([{ status: 'confirmed' }]);
  // Can be awaited directly because a first `confirmed` needs no pause; with a pending answer this
  // would hang, as nothing moves the clock.
  await runPayment(steps);
  expect(steps.openSession).toHaveBeenCalledWith('https://pay/1', RETURN_LINK);
  // The id `p 1` holds a space so that the encoding shows: the check path must read `p%201`.
  expect(calls).toEqual([
    'purchases',
    'session',
    'purchases/p%201/check',
    'refreshAll',
    'toast Payment received',
    'onPaid',
  ]);
  expect(states).toEqual(['paying', 'checking', 'idle']);
  expect(steps.showError).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

it('stays busy until the paid step has ended, and shows its failure', async () => {
  const { steps, states } = setup([{ status: 'confirmed' }]);
  // Assigned only once `onPaid` is called, so `finish` must not be used before the run has got
  // that far.
  let finish!: (error?: Error) => void;
  steps.onPaid = jest.fn(
    () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
  ) as never;
  const run = runPayment(steps);
  // Advancing by 0 lets the pending promises settle without moving the clock, which carries the
  // run up to `onPaid`.
  await jest.advanceTimersByTimeAsync(0);
  expect(steps.onPaid).toHaveBeenCalledTimes(1);
  expect(states).toEqual(['paying', 'checking']);
  finish(new ApiError(0, 'network', 'No internet connection. Please try again.'));
  await run;
  expect(states).toEqual(['paying', 'checking', 'idle']);
  expect(shown(steps)).toBe('No internet connection. Please try again.');
});

it('waits 3000 ms between checks while the answer is pending', async () => {
  const { steps, checks } = setup([{ status: 'pending' }, { status: 'pending' }, { status: 'confirmed' }]);
  const run = runPayment(steps);
  await jest.advanceTimersByTimeAsync(0);
  expect(checks()).toBe(1);
  // One millisecond short of the pause. The number is written out, so a change of the constant
  // fails here.
  await jest.advanceTimersByTimeAsync(3000 - 1);
  expect(checks()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(checks()).toBe(2);
  await jest.advanceTimersByTimeAsync(3000);
  await run;
  expect(checks()).toBe(3);
  expect(steps.onPaid).toHaveBeenCalledTimes(1);
});

it('gives up after 11 pending checks, about 30 s later, without refreshing', async () => {
  const { steps, checks, states } = setup([{ status: 'pending' }]);
  const run = runPayment(steps);
  // The first check runs at 0 ms and the re-checks at 3000, 6000 and so on. At 29,999 ms ten
  // checks are done and the tenth pause is still running; the eleventh check comes at 30,000.
  await jest.advanceTimersByTimeAsync(10 * 3000 - 1);
  expect(steps.showError).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  // Time enough for any further check, so a run that checks once too often ends and fails on the count.
  await jest.advanceTimersByTimeAsync(5 * 3000);
  await run;
  expect(checks()).toBe(11);
  expect(shown(steps)).toBe(PAYMENT_PENDING);
  expect(steps.refreshAll).not.toHaveBeenCalled();
  expect(steps.onPaid).not.toHaveBeenCalled();
  expect(states.at(-1)).toBe('idle');
});

it.each<[string, Answer, string]>([
  [
    'failed with its reason',
    { status: 'failed', failureReason: 'Payment declined by the bank' },
    'Payment declined by the bank',
  ],
  ['failed without a reason', { status: 'failed' }, 'Payment failed'],
  ['an unknown status word', { status: 'authorised' }, PAYMENT_PENDING],
  ['no status at all', {}, PAYMENT_PENDING],
  [
    'a failed check call',
    new ApiError(500, 'server_error', 'Something went wrong. Please try again.'),
    'Something went wrong. Please try again.',
  ],
])('%s is shown as a failure and nothing else happens', async (_name, answer, message) => {
  const { steps, checks, states } = setup([answer]);
  await runPayment(steps);
  // Only `pending` is asked about again, so an unknown word or a missing status ends the run after
  // one check.
  expect(checks()).toBe(1);
  expect(shown(steps)).toBe(message);
  expect(steps.toast).not.toHaveBeenCalled();
  expect(steps.onPaid).not.toHaveBeenCalled();
  expect(states.at(-1)).toBe('idle');
});

it('raises its own verdicts as payment failures with status 0', async () => {
  const { steps } = setup([{ status: 'failed' }]);
  await runPayment(steps);
  // A network failure has status 0 as well, so the code is what tells the two apart.
  expect(steps.showError.mock.calls[0][0]).toMatchObject({ status: 0, code: 'payment' });
});

it('a failed purchase start shows its message and opens nothing', async () => {
  const offline = new ApiError(0, 'network', 'No internet connection. Please try again.');
  const { steps, states } = setup([{ status: 'confirmed' }], async () => {
    throw offline;
  });
  await runPayment(steps);
  expect(shown(steps)).toBe('No internet connection. Please try again.');
  expect(steps.openSession).not.toHaveBeenCalled();
  // The run fails before it has an id, so `checking` is skipped, yet `idle` still comes last.
  expect(states).toEqual(['paying', 'idle']);
});

it('a browser that cannot open shows its failure and checks nothing', async () => {
  const { steps, calls } = setup([{ status: 'confirmed' }]);
  // Replaces the fake for one call, so `session` is not logged either.
  steps.openSession.mockRejectedValueOnce(new Error('Allow pop-ups for this site to open the payment page.'));
  await runPayment(steps);
  expect(shown(steps)).toBe('Allow pop-ups for this site to open the payment page.');
  expect(calls).toEqual(['purchases']);
});

describe('a purchase kept across an ended app', () => {
  it('resumed, checks it only: no new purchase, no checkout', async () => {
    const { steps, calls, states } = setup([{ status: 'pending' }, { status: 'confirmed' }]);
    const forget = jest.fn(async () => {});
    const run = runPayment({ ...steps, forget }, 'p 1');
    await jest.advanceTimersByTimeAsync(3000);
    await run;
    expect(calls).toEqual([
      'purchases/p%201/check',
      'purchases/p%201/check',
      'refreshAll',
      'toast Payment received',
      'onPaid',
    ]);
    expect(states).toEqual(['checking', 'idle']);
    // Two checks but one call: the purchase is forgotten after the loop, not after each answer.
    expect(forget).toHaveBeenCalledTimes(1);
  });

  // A `failed` answer is a verdict, so the purchase is dropped before the error is raised. A check
  // that rejects leaves the run earlier, and the purchase stays kept for a later start.
  it.each<[string, Answer, number]>([
    ['a failed payment', { status: 'failed' }, 1],
    ['a check that cannot reach the service', new ApiError(0, 'network', 'No internet connection.'), 0],
  ])('%s: the kept purchase is forgotten %p times', async (_name, answer, forgotten) => {
    const { steps } = setup([answer]);
    const forget = jest.fn(async () => {});
    await runPayment({ ...steps, forget }, 'p1');
    expect(forget).toHaveBeenCalledTimes(forgotten);
  });

  it('is kept before the checkout opens', async () => {
    const { steps, calls } = setup([{ status: 'confirmed' }]);
    await runPayment({ ...steps, keep: async (id) => void calls.push(`keep ${id}`) });
    // If the id were kept only after the session, an app ended during checkout would have nothing
    // to resume.
    expect(calls.slice(0, 3)).toEqual(['purchases', 'keep p 1', 'session']);
  });
});

describe('keptPurchase', () => {
  const { memory } = jest.requireMock('../../platform/secure-store') as { memory: Map<string, string> };
  // Passed in as the current time, so the ages below are exact whatever the real clock says.
  const NOW = 1_800_000_000_000;
  afterEach(() => memory.clear());

  // The edges of the accepted age: exactly 86,400,000 ms is already too old, and an age of -1 ms
  // is refused as well.
  it.each<[string, string | undefined, string | null]>([
    ['none kept', undefined, null],
    ['a fresh one', JSON.stringify({ id: 'p1', at: NOW - 60_000, from: '/buy' }), 'p1'],
    ['one a day old', JSON.stringify({ id: 'p1', at: NOW - 24 * 3600 * 1000, from: '/buy' }), null],
    ['one from the future (a clock set back)', JSON.stringify({ id: 'p1', at: NOW + 1, from: '/buy' }), null],
    ['one for an unknown page', JSON.stringify({ id: 'p1', at: NOW, from: '/customer' }), null],
    ['one without an id', JSON.stringify({ at: NOW, from: '/join' }), null],
    ['unreadable text', '{oops', null],
  ])('%s', (_name, stored, id) => {
    if (stored !== undefined) memory.set('corvane.purchase', stored);
    expect(keptPurchase(NOW)?.id ?? null).toBe(id);
  });
});
