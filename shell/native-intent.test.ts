/*
 * Checks where a link from the system leads, as a table of path, launch flag and result. A string
 * is the route to open, and null means the running app stays where it is.
 */
import { redirectSystemPath } from '../routes/+native-intent';

// `/payments-help` only begins like the payment link and must pass through unchanged.
it.each<[string, boolean, string | null]>([
  ['durelio://payment', false, null],
  ['durelio://payment?status=ok', true, '/'],
  ['/payment', false, null],
  ['https://kalvora.example/r/AB12X9', true, '/'],
  ['durelio:///?ref=q7', false, null],
  ['/customer/wallet', false, '/customer/wallet'],
  ['/payments-help', false, '/payments-help'],
])('%s (launch %p) goes to %p', (path, initial, expected) => {
  expect(redirectSystemPath({ path, initial })).toBe(expected);
});

describe('the return link at a cold start', () => {
  // The map behind the mocked secure store, emptied after each row so that no purchase reaches the
  // next one.
  const { memory } = jest.requireMock('../platform/secure-store') as { memory: Map<string, string> };
  afterEach(() => memory.clear());

  it.each<[string, string | null]>([
    ['/buy', '/buy'],
    ['/join', '/join'],
  ])('lands where the checkout was opened (%s), whose panel checks that purchase', (from, expected) => {
    // With this record the launch goes to `from`; without one, the table above expects `/`.
    memory.set('corvane.purchase', JSON.stringify({ id: 'p1', at: Date.now(), from }));
    expect(redirectSystemPath({ path: 'durelio://payment', initial: true })).toBe(expected);
    // While the app runs, the link only ends the browser session.
    expect(redirectSystemPath({ path: 'durelio://payment', initial: false })).toBeNull();
  });
});
