/*
 * Runs the keeping of cache records against an in-memory secure store, from a successful fetch to
 * the copy read back. A fetch through the shared client sets off the watcher, which queues a
 * write; the tests then look at the raw store or call readKept. Every test starts with an empty
 * store, a token and a fresh watched client, because without a token nothing is written. The cases
 * cover which keys are kept, splitting into parts, age and version limits, clearing, a failing
 * store and repeated records.
 */
import { QueryClient } from '@tanstack/react-query';

import { setToken } from './api';
import {
  MAX_RECORD_CHARS,
  PART_CHARS,
  clearKept,
  isKeptKey,
  keep,
  readKept,
  restoreKept,
  watchForKeeping,
} from './kept';

const store: Map<string, string> = require('../platform/secure-store').memory;
/**
 * Takes in the index as well as the parts, in the order they were first written, which the exact
 * lists below rely on.
 */
const keptNames = () => [...store.keys()].filter((k) => k.startsWith('corvane.kept'));
/**
 * The watcher starts its writes without handing back a promise. One timer turn lets the chained
 * promises of the in-memory store run out first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const CARD = { name: 'Asha Rao', cardNo: 'KC-100001', qr: `data:image/png;base64,${'Q'.repeat(5000)}` };

let client: QueryClient;
let stop: () => void;
beforeEach(async () => {
  // The module's map of held texts outlives this clearing, but a write trusts it only when the
  // index has an entry too, so a record from an earlier test is written in full again.
  store.clear();
  await setToken('tok-1');
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  stop = watchForKeeping(client);
});
afterEach(() => {
  stop();
  client.clear();
});

async function fetched(key: string, data: unknown) {
  await client.fetchQuery({ queryKey: [key], queryFn: async () => data });
  await settle();
}

it.each([
  ['me', true],
  ['app/config', true],
  ['member/summary', true],
  ['member/plans', true],
  ['member/income', true],
  ['membership/card', true],
  ['healthcare/benefits', true],
  ['member/seats/s-1', true],
  ['member/team?seat=s-1', false],
  ['profile', false],
  ['withdrawals', false],
])('%s is kept: %s', async (key, kept) => {
  expect(isKeptKey(key)).toBe(kept);
  await fetched(key, { figure: 1 });
  expect((await readKept()).map((r) => r.key)).toEqual(kept ? [key] : []);
});

it('puts a kept record back with the time it was fetched, a long one written in parts', async () => {
  await fetched('membership/card', CARD);
  const at = client.getQueryState(['membership/card'])!.dataUpdatedAt;
  const parts = keptNames().filter((k) => k !== 'corvane.kept');
  // The card's record is 5,098 characters long, so it is split into parts of 1800, 1800 and 1498.
  expect(parts.length).toBeGreaterThan(2);
  for (const name of parts) expect(store.get(name)!.length).toBeLessThanOrEqual(PART_CHARS);

  // A second, empty client stands for the next start of the app.
  const next = new QueryClient();
  await restoreKept(next);
  expect(next.getQueryData(['membership/card'])).toEqual(CARD);
  expect(next.getQueryState(['membership/card'])!.dataUpdatedAt).toBe(at);
  // Fetched moments ago, yet a screen showing it fetches it again.
  expect(next.getQueryState(['membership/card'])!.isInvalidated).toBe(true);
});

it('a shorter record replaces a longer one without leaving its old parts', async () => {
  await fetched('membership/card', CARD);
  await fetched('membership/card', { cardNo: 'KC-2' });
  // The first write left parts 0 to 2; the short record overwrites part 0 and the write removes 1
  // and 2.
  expect(keptNames()).toEqual(['corvane.kept.membership_card.0', 'corvane.kept']);
  expect((await readKept())[0].data).toEqual({ cardNo: 'KC-2' });
});

it('does not replace fresher data already in the cache', async () => {
  await keep('member/summary', { paid: true, old: true }, Date.now() - 60_000);
  const next = new QueryClient();
  next.setQueryData(['member/summary'], { paid: true, old: false });
  await restoreKept(next);
  expect(next.getQueryData(['member/summary'])).toEqual({ paid: true, old: false });
});

it('reads nothing older than 30 days, nor a copy of another shape', async () => {
  const day = 86_400_000;
  const now = Date.now();
  // The age limit is exclusive: a copy exactly 30 days old is dropped, one a minute younger is
  // still read. Passing the same now to readKept keeps the test's own running time out of the sum.
  await keep('membership/card', CARD, now - 30 * day);
  await keep('member/summary', { paid: true }, now - 30 * day + 60_000);
  await keep('me', { role: 'customer' }, now);
  expect((await readKept(now)).map((r) => r.key).sort()).toEqual(['me', 'member/summary']);

  const index = JSON.parse(store.get('corvane.kept')!);
  store.set('corvane.kept', JSON.stringify({ ...index, v: index.v + 1 }));
  expect(await readKept()).toEqual([]);
});

it('clearing removes every record, also one whose write was still on its way', async () => {
  await fetched('membership/card', CARD);
  await fetched('me', { role: 'customer' });
  // Not awaited on purpose: clearKept raises the epoch before the queued write begins, so the
  // write finds its epoch outdated and stores nothing.
  const late = keep('member/summary', { paid: true }, Date.now());
  await clearKept();
  await late;
  expect(keptNames()).toEqual([]);
  expect(await readKept()).toEqual([]);
});

it('keeps nothing without a token, and nothing for a query the cache has dropped', async () => {
  await setToken(null);
  await fetched('membership/card', CARD);
  expect(keptNames()).toEqual([]);

  await setToken('tok-1');
  let answer!: (v: unknown) => void;
  const pending = client.fetchQuery({
    queryKey: ['member/summary'],
    queryFn: () => new Promise((r) => (answer = r)),
  });
  client.clear();
  answer({ paid: true });
  // Dropping the query may reject its promise; either outcome will do, as only the store's
  // contents matter here.
  await pending.catch(() => {});
  await settle();
  expect(keptNames()).toEqual([]);
});

it('a broken store keeps nothing and reads nothing, without failing', async () => {
  const state = require('../platform/secure-store').state as { failing: boolean };
  state.failing = true;
  try {
    await fetched('membership/card', CARD);
    await expect(readKept()).resolves.toEqual([]);
    await expect(clearKept()).resolves.toBeUndefined();
  } finally {
    // The flag is shared by the whole test file, so it must be reset even when an expectation
    // fails.
    state.failing = false;
  }
});

it('does not keep a record too long for the store, and drops the older copy it had', async () => {
  await fetched('member/income', [{ id: 'i1', delta: 100 }]);
  expect((await readKept()).map((r) => r.key)).toEqual(['member/income']);
  const long = Array.from({ length: 2000 }, (_, i) => ({
    id: `i${i}`,
    category: 'working_income',
    delta: i,
  }));
  // Makes sure the sample really is over the limit (2000 items of about 50 characters), or the
  // checks below would prove nothing.
  expect(JSON.stringify(long).length).toBeGreaterThan(MAX_RECORD_CHARS);
  await fetched('member/income', long);
  expect(await readKept()).toEqual([]);
  expect(keptNames().filter((k) => k.includes('member_income'))).toEqual([]);
});

describe('a refetch that brings the same record again', () => {
  const writes = () => jest.spyOn(store, 'set');
  const LONG = Array.from({ length: 40 }, (_, i) => ({ id: `i${i}`, delta: 100 * i, note: 'x'.repeat(60) }));

  it('moves only its time in the index, where a changed one is written anew', async () => {
    await fetched('member/income', LONG);
    const parts = keptNames().length - 1;
    expect(parts).toBeGreaterThan(1);
    const first = (await readKept())[0].at;

    const spy = writes();
    // Lets the clock move on, so that the new fetch time is strictly later than the first.
    await new Promise((r) => setTimeout(r, 5));
    await client.refetchQueries({ queryKey: ['member/income'] });
    await settle();
    expect(spy.mock.calls.map(([k]) => k)).toEqual(['corvane.kept']);
    const [again] = await readKept();
    expect(again.data).toEqual(LONG);
    expect(again.at).toBeGreaterThan(first);

    spy.mockClear();
    await fetched('member/income', [{ ...LONG[0], delta: 1 }, ...LONG.slice(1)]);
    // One changed figure rewrites the whole record: three parts and then the index, four writes in
    // all.
    expect(spy.mock.calls.length).toBe(parts + 1);
    expect(((await readKept())[0].data as typeof LONG)[0].delta).toBe(1);
    spy.mockRestore();
  });
});
