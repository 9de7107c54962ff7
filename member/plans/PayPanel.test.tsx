/*
 * Drives the pay panel, alone and inside its two host pages, through a whole purchase against a
 * fake service: create the purchase, open the checkout, ask for the verdict, then move on or show
 * the failure. The toast, the router, the session and the checkout window are mocked, so a test
 * sees what the member would see and which requests were sent. Deferred promises hold a run at one
 * step while the screen is inspected. The router, the checkout mock and the store for kept
 * purchases are shared by the tests, so they are reset around each one that could leave something
 * in them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Buy } from './Buy';
import { Join } from './Join';
import { PayPanel } from './PayPanel';
import { Refusal, deferred, fakeService, renderScreen } from '../../testing/test-service';
import { toasts } from '../../testing/test-toast';

jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
jest.mock('../../platform/auth-session', () => ({ openAuthSession: jest.fn(async () => {}) }));
/**
 * Jest hoists `jest.mock` above these constants, and lets a factory name an outer variable only
 * when it starts with `mock`. The factories read them inside functions that run at render time,
 * when the constants are already set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockSignOut = jest.fn(async () => {});
jest.mock('../../core/session', () => ({
  useSession: () => ({ status: 'in', signIn: jest.fn(), signOut: mockSignOut }),
}));

const { openAuthSession } = jest.requireMock('../../platform/auth-session') as { openAuthSession: jest.Mock };

// The logos read the configuration; served here so its retries leave no timers behind.
const CONFIG = { app: {}, features: {}, company: {} };
/**
 * The price is in hundredths of a rupee: 1180000 / 100 = 11800, which the button shows as "Pay
 * ₹11,800".
 */
const PLAN = { price: 1180000 };

/** The stand-in's summary says paid once a check has answered "confirmed". */
function payService(check: () => unknown = () => ({ status: 'confirmed' })) {
  // Lives in the closure, so each call of payService starts with an unpaid member and the summary
  // changes only through a check.
  let paid = false;
  return fakeService({
    'GET app/config': () => CONFIG,
    'GET plan': () => PLAN,
    'GET auth/me': () => ({ role: 'customer', phone: '9000000002' }),
    'GET member/summary': () => ({ paid }),
    'POST purchases': () => ({ purchaseId: 'p1', checkoutUrl: 'http://localhost:4010/checkout/p1' }),
    'POST purchases/p1/check': async () => {
      // Awaiting lets a test pass a deferred promise as the check and decide when the verdict
      // arrives; a check that throws leaves `paid` as it was.
      const answer = (await check()) as { status?: string };
      if (answer?.status === 'confirmed') paid = true;
      return answer;
    },
  });
}

beforeEach(() => {
  mockRouter.replace.mockReset();
  mockSignOut.mockClear();
  // `mockReset` also drops implementations set by an earlier test, so the default of a checkout
  // that closes at once has to be put back on the next line.
  openAuthSession.mockReset();
  openAuthSession.mockResolvedValue(undefined);
});

describe('PayPanel', () => {
  it('cannot be pressed while the plan loads, then offers the price', async () => {
    const plan = deferred<unknown>();
    const service = fakeService({ 'GET plan': () => plan.promise });
    renderScreen(<PayPanel route="/join" onPaid={jest.fn()} />);
    // The plan is still pending here, so the button is in its loading state and the press must not
    // create a purchase.
    fireEvent.press(screen.getByRole('button'));
    expect(service.count('POST', 'purchases')).toBe(0);
    await act(async () => plan.resolve(PLAN));
    expect(await screen.findByRole('button', { name: 'Pay ₹11,800' })).toBeTruthy();
  });

  it('still pays when the plan cannot be read: the service fixes the amount', async () => {
    const service = payService();
    // Replaces one route of the fake service after it is built; a request looks its handler up
    // when it is made, so this counts from the first render on.
    service.routes['GET plan'] = () => {
      throw new Refusal('Plan unavailable', 500, 'server_error');
    };
    const onPaid = jest.fn();
    renderScreen(<PayPanel route="/join" onPaid={onPaid} />);
    // Without a price the title is plain "Pay" both while the plan loads and after it failed, so
    // the name alone proves nothing; the test has to wait for the button to be enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1));
  });

  it('shows each step in place of the button and comes back after a failure', async () => {
    // Two deferred promises split the run: the first keeps it at "Opening payment…", the second at
    // "Checking payment…". Without them both steps would pass before they could be looked at.
    const session = deferred<void>();
    openAuthSession.mockReturnValueOnce(session.promise);
    const check = deferred<unknown>();
    const service = payService(() => check.promise);
    renderScreen(<PayPanel route="/join" onPaid={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹11,800' }));

    expect(await screen.findByText('Opening payment…')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => session.resolve());
    expect(await screen.findByText('Checking payment…')).toBeTruthy();
    await act(async () => check.resolve({ status: 'failed' }));

    expect(await screen.findByRole('button', { name: 'Pay ₹11,800' })).toBeTruthy();
    expect(toasts()).toEqual([{ text: 'Payment failed', tone: 'error' }]);
    // Both requests carry an empty body: the amount is never sent by the app, and the purchase is
    // named in the path.
    expect(service.writes().map((w) => [w.path, w.body])).toEqual([
      ['purchases', {}],
      ['purchases/p1/check', {}],
    ]);
  });
});

describe('a payment that did not go through', () => {
  it.each([
    [{ status: 'failed', failureReason: 'Payment declined by the bank' }, 'Payment declined by the bank'],
    [{ status: 'failed' }, 'Payment failed'],
    [
      { status: 'expired' },
      'Payment not received yet. If money was taken, it will be confirmed automatically.',
    ],
  ])('%j stays said by the button until the next try', async (answer, message) => {
    // The first check gives the failure of the table row, the second waits on `check`. That
    // constant is declared further down, which works because this function runs only after a
    // press.
    let checks = 0;
    const service = payService(() => {
      checks += 1;
      return checks === 1 ? answer : check.promise;
    });
    const check = deferred<unknown>();
    renderScreen(<PayPanel route="/join" onPaid={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹11,800' }));
    await screen.findByRole('button', { name: 'Pay ₹11,800' });
    expect(toasts()).toEqual([{ text: message, tone: 'error' }]);
    // Beside the toast, which hides after a moment, the panel keeps the words.
    expect(screen.getByRole('alert')).toHaveTextContent(message);

    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹11,800' }));
    await screen.findByText('Checking payment…');
    // A new run clears the old failure before it does anything else, so the message must be gone
    // while the second check is pending.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => check.resolve({ status: 'confirmed' }));
    // The second try creates a new purchase instead of checking the failed one again.
    await waitFor(() => expect(service.count('POST', 'purchases')).toBe(2));
  });
});

// The pages are given as functions, so each element is created inside its own test. The last
// column is the route that the page's own `onPaid` ends on.
describe.each([
  ['Join', () => <Join />, '/customer'],
  ['Buy', () => <Buy />, '/plans'],
])('%s', (_name, page, route) => {
  it(`after a confirmed payment says so and replaces the route with ${route}`, async () => {
    payService();
    renderScreen(page());
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹11,800' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(route));
    expect(toasts()).toEqual([{ text: 'Payment received', tone: 'ok' }]);
    // The first argument is the address from the purchase reply, the second the app link that the
    // checkout returns to.
    expect(openAuthSession).toHaveBeenCalledWith('http://localhost:4010/checkout/p1', 'durelio://payment');
  });
});

describe('Buy, left while the payment is checked', () => {
  it('says the payment was received, but leaves the member where they went', async () => {
    const check = deferred<unknown>();
    const service = payService(() => check.promise);
    renderScreen(<Buy />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹11,800' }));
    // Leaving must happen in the middle of the check, so the test waits until that request is out
    // before it unmounts the page.
    await waitFor(() => expect(service.count('POST', 'purchases/p1/check')).toBe(1));
    // The member goes back to the wallet before the service's verdict is in.
    screen.unmount();

    await act(async () => check.resolve({ status: 'confirmed' }));
    await waitFor(() => expect(toasts()).toEqual([{ text: 'Payment received', tone: 'ok' }]));
    // Unmounting sets `shown` to false in the panel, so the run still toasts but skips `onPaid`,
    // which holds the route change.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('Join', () => {
  it('moves on only once the reloaded summary says paid, with no "Pay" button in the meantime', async () => {
    const service = payService();
    renderScreen(<Join />);
    const pay = await screen.findByRole('button', { name: 'Pay ₹11,800' });
    // The read made at mount has to be over before the route is swapped. Otherwise a refetch with
    // `cancelRefetch: false` could join that first read, whose answer is still unpaid.
    await waitFor(() => expect(service.count('GET', 'member/summary')).toBe(1));
    const reload = deferred<unknown>();
    service.routes['GET member/summary'] = () => reload.promise;
    fireEvent.press(pay);

    expect(await screen.findByText('Payment received')).toBeTruthy();
    // The panel stays busy until the promise from `onPaid` settles, and Join's waits for the
    // reloaded summary. A "Pay" button here would invite a second payment.
    expect(screen.getByText('Checking payment…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await act(async () => reload.resolve({ paid: true }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/customer'));
    // One read at mount and one after the payment.
    expect(service.count('GET', 'member/summary')).toBe(2);
    expect(service.count('POST', 'purchases')).toBe(1);
  });

  it('stays when the summary cannot be reloaded, and says why', async () => {
    const service = payService();
    renderScreen(<Join />);
    const pay = await screen.findByRole('button', { name: 'Pay ₹11,800' });
    // The payment itself is confirmed; only the summary read after it fails. Join rethrows that
    // error, and the panel shows it like a failed run.
    service.routes['GET member/summary'] = () => {
      throw new TypeError('offline');
    };
    fireEvent.press(pay);
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection. Please try again.');
    // Looks for one toast among several, because "Payment received" is said before the reload
    // fails.
    expect(toasts()).toContainEqual({ text: 'No internet connection. Please try again.', tone: 'error' });
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows the member number and signs out at once from the header', async () => {
    payService();
    renderScreen(<Join />);
    expect(screen.getByText('Lifetime Nestra')).toBeTruthy();
    expect(await screen.findByText('9000000002')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('a checkout the app was ended in', () => {
  const { memory } = jest.requireMock('../../platform/secure-store') as { memory: Map<string, string> };
  afterEach(() => memory.clear());

  it('keeps the purchase before the checkout opens, and drops it once the verdict is in', async () => {
    payService();
    // The store is read at the moment the checkout opens, since the entry is gone again by the end
    // of the run.
    let keptWhileOpen: string | undefined;
    openAuthSession.mockImplementation(async () => {
      keptWhileOpen = memory.get('corvane.purchase');
    });
    renderScreen(<Buy />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay ₹11,800' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/plans'));
    expect(JSON.parse(keptWhileOpen!)).toMatchObject({ id: 'p1', from: '/buy' });
    expect(memory.has('corvane.purchase')).toBe(false);
  });

  it('checks the kept purchase at the next start, with no "Pay" before the verdict', async () => {
    // Must be stored before rendering: the panel looks for a kept purchase once, in its initial
    // state. `from` equals Join's route, so the panel takes this one up.
    memory.set('corvane.purchase', JSON.stringify({ id: 'p1', at: Date.now() - 60_000, from: '/join' }));
    const check = deferred<unknown>();
    const service = payService(() => check.promise);
    renderScreen(<Join />);
    // Read without waiting, because the very first render must already show the check.
    expect(screen.getByText('Checking payment…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
    await act(async () => check.resolve({ status: 'confirmed' }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/customer'));
    expect(service.count('POST', 'purchases')).toBe(0);
    expect(openAuthSession).not.toHaveBeenCalled();
    expect(memory.has('corvane.purchase')).toBe(false);
  });

  it('leaves a purchase kept from the join page to itself on "Buy another plan"', async () => {
    // `from` is "/join" while Buy's panel is on "/buy", so the purchase is ignored there and the
    // normal button is offered.
    memory.set('corvane.purchase', JSON.stringify({ id: 'p0', at: Date.now() - 60_000, from: '/join' }));
    const service = payService();
    renderScreen(<Buy />);
    expect(await screen.findByRole('button', { name: 'Pay ₹11,800' })).toBeTruthy();
    expect(screen.queryByText('Checking payment…')).toBeNull();
    expect(service.count('POST', 'purchases/p0/check')).toBe(0);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('keeps the purchase when its check cannot reach the service, to check it again next time', async () => {
    memory.set('corvane.purchase', JSON.stringify({ id: 'p1', at: Date.now(), from: '/join' }));
    payService(() => {
      throw new TypeError('offline');
    });
    renderScreen(<Join />);
    expect(await screen.findByRole('alert')).toHaveTextContent('No internet connection. Please try again.');
    // A failed request is no verdict, so the entry has to survive for the next start, unlike after
    // "confirmed" above.
    expect(memory.has('corvane.purchase')).toBe(true);
  });
});
