/*
 * Drives the rendered WalletTab through a fake service and checks what the member sees, what the
 * confirmation says and what reaches the service. The dialog is replaced by a recording mock: a
 * test presses Withdraw, reads the title, message and buttons from the recorded call, then picks a
 * button through answer. Outcomes are read back from the toasts, the recorded writes and the
 * number of reads. Replies held open with deferred let a test look at the screen while a request
 * is still under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../../core/language';
import { toasts } from '../../testing/test-toast';
import { Refusal, deferred, fakeService, renderScreen, settle } from '../../testing/test-service';
import { WalletTab } from './WalletTab';

// Jest lifts jest.mock calls above the imports, so the factory loads its module with require
// instead of using an imported name.
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));
type DialogButton = { text: string; style?: string; onPress?: () => void };
/**
 * The name has to begin with "mock": Jest rejects a lifted factory that refers to other outside
 * variables.
 */
const mockDialog = jest.fn((_title: string, _message: string, _buttons: DialogButton[]) => {});
jest.mock('../../platform/dialog', () => ({
  // The wrapper looks mockDialog up when a dialog is shown. Passing mockDialog itself would read
  // the constant while the imports are still loading, before it is initialised.
  showDialog: (t: string, m: string, b: DialogButton[]) => mockDialog(t, m, b),
}));
// Clears the recorded calls between tests, since several of them read calls[0] or expect that no
// dialog was shown.
beforeEach(() => mockDialog.mockClear());
/** Presses a button of the confirmation last shown. */
const answer = (text: string) =>
  act(() =>
    mockDialog.mock.calls
      .at(-1)?.[2]
      .find((b) => b.text === text)
      ?.onPress?.(),
  );
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));

/**
 * Balances are in paise, so 500000 shows as ₹5,000. The zeros matter too: a zero waiting or
 * campaign hold hides its tile, while a zero upgrade hold is still shown.
 */
const SUMMARY = {
  paid: true,
  balances: { available: 500000, eligibilityHold: 1000, upgradeHold: 0, waiting: 0, campaignHold: 0 },
};
/**
 * Unlike the balances, the minimum is in rupees: 500 means ₹500.
 */
const PLAN = { withdraw: { min: 500, feePercent: 2.5 } };
/**
 * With both methods present and no chip pressed, the bank account is the one in effect.
 */
const BOTH = { bank: { accountNo: '50100234567891' }, upi: { upi: 'aarav@okhdfc' } };
const LIST = [
  {
    id: 'w1',
    withdrawalNo: 'WD600001',
    net: 142500,
    createdAt: '2025-05-20T10:00:00Z',
    method: 'bank',
    payTo: { accountNo: '50100234567891' },
    utr: 'HDFC123456',
    status: 'paid',
  },
];

/**
 * Without a post handler no POST route is set up, which suits the tests that never confirm a
 * withdrawal.
 */
function service(details: object, post?: (body: unknown) => unknown) {
  return fakeService({
    'GET member/summary': () => SUMMARY,
    'GET withdrawals': () => LIST,
    'GET plan': () => PLAN,
    'GET withdrawals/details': () => details,
    ...(post ? { 'POST withdrawals': post } : {}),
  });
}

/**
 * A function rather than a stored element, so each use finds the field as it stands after the
 * latest render.
 */
const amount = () => screen.getByLabelText('Amount (₹)');
const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw' });

it('previews the fee, sends the typed text with the method in effect, and clears the amount', async () => {
  const api = service(BOTH, () => ({ id: 'w2' }));
  renderScreen(<WalletTab />);
  await screen.findByText('Bank ••7891');
  expect(screen.getByText('Upgrade hold')).toBeTruthy();
  expect(screen.queryByText('Waiting for next phase')).toBeNull();
  expect(screen.getByText('₹1,425 · WD600001')).toBeTruthy();
  expect(screen.getByText('20 May 2025 · A/c ••7891 · UTR HDFC123456')).toBeTruthy();
  expect(withdrawButton()).toBeDisabled();

  // The comma is stripped, leaving 101. The fee is 101 × 2.5 = 252.5, rounded to 253 paise
  // (₹2.53), and the net is 10100 − 253 = 9847 paise (₹98.47).
  fireEvent.changeText(amount(), '1,01');
  expect(amount().props.value).toBe('101');
  expect(screen.getByText('Fee (2.5%)')).toBeTruthy();
  expect(screen.getByText('₹2.53')).toBeTruthy();
  expect(screen.getByText('₹98.47')).toBeTruthy();
  fireEvent.changeText(amount(), '1,010');
  // Overrides the default bank account, so both the message and the request below must name UPI.
  fireEvent.press(screen.getByRole('button', { name: 'aarav@okhdfc' }));
  fireEvent.press(withdrawButton());
  expect(mockDialog).toHaveBeenCalledTimes(1);
  const [title, message] = mockDialog.mock.calls[0];
  expect(title).toBe('Confirm withdrawal');
  expect(message).toBe('Amount: ₹1,010\nFee (2.5%): ₹25.25\nYou receive: ₹984.75\nTo: UPI ID aarav@okhdfc');
  // Nothing is asked of the service until the member agrees.
  await answer('Cancel');
  expect(api.writes()).toEqual([]);
  fireEvent.press(withdrawButton());
  await answer('Withdraw');
  await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Withdrawal requested'));
  // The amount travels as the field's text, '1010', not as a number, and the cancelled first round
  // has left no write behind.
  expect(api.writes()).toEqual([
    { method: 'POST', path: 'withdrawals', body: { amount: '1010', method: 'upi' } },
  ]);
  expect(amount().props.value).toBe('');
  await settle();
});

// The first request stays open until the test settles it, and any later one fails as a lost
// connection does.
it('keeps the amount on a refusal or a lost connection, and sends one request per press', async () => {
  const reply = deferred<unknown>();
  let calls = 0;
  // An account number shorter than four digits is shown whole, hence "••12".
  service({ bank: { accountNo: '12' }, upi: null }, () => {
    calls += 1;
    if (calls === 1) return reply.promise;
    throw new TypeError('Network request failed');
  });
  renderScreen(<WalletTab />);
  await screen.findByText('Bank ••12');
  // A lone "." passes the amount pattern, yet Number('.') is NaN, so it counts as 0 and the button
  // stays disabled.
  fireEvent.changeText(amount(), '.');
  expect(withdrawButton()).toBeDisabled();
  fireEvent.changeText(amount(), '600');
  fireEvent.press(withdrawButton());
  await answer('Withdraw');
  // Answers the same dialog a second time while the first request is still open. The sending ref
  // must swallow it, which the count of 1 below confirms.
  await answer('Withdraw');
  // Resolving with a rejected promise makes the pending reply reject, so the refusal arrives only
  // after both answers.
  await act(async () => reply.resolve(Promise.reject(new Refusal('Withdrawals are paused today.', 409))));
  await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Withdrawals are paused today.'));
  expect(calls).toBe(1);
  expect(amount().props.value).toBe('600');
  // A new press must get through again, which shows that the sending ref was released after the
  // refusal.
  fireEvent.press(withdrawButton());
  await answer('Withdraw');
  await waitFor(() =>
    expect(toasts().map((t) => t.text)).toContain('No internet connection. Please try again.'),
  );
  expect(amount().props.value).toBe('600');
  await settle();
});

it('offers only "Add bank / UPI" without payout details', async () => {
  service({ bank: null, upi: null });
  renderScreen(<WalletTab />);
  fireEvent.press(await screen.findByRole('button', { name: 'Add bank / UPI' }));
  expect(mockPush).toHaveBeenCalledWith('/profile');
  expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  await settle();
});

it('holds "Withdraw" back, saying why, under the minimum and, once the balance is read again, over it', async () => {
  const api = service(BOTH, () => ({ id: 'w3' }));
  renderScreen(<WalletTab />);
  await screen.findByText('Bank ••7891');
  // Lets the first reads finish, so the count of summary reads starts from 1.
  await settle();
  // [typed, reason, summary reads so far]: going over the balance reads it once more, typing on does not.
  for (const [typed, reason, reads] of [
    ['499', 'The minimum withdrawal is ₹500.', 1],
    ['5000.01', 'Your withdrawable balance is ₹5,000.', 2],
    ['94999', 'Your withdrawable balance is ₹5,000.', 2],
    ['5000', null, 2],
  ] as const) {
    // The order of the rows matters, because a read goes out on crossing the balance: 499 to
    // 5000.01 crosses it, 5000.01 to 94999 is already above. Exactly 5000 equals the balance and
    // is allowed.
    fireEvent.changeText(amount(), typed);
    if (reason) {
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(withdrawButton()).toBeDisabled();
      fireEvent.press(withdrawButton());
      expect(mockDialog).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText(/minimum withdrawal is|withdrawable balance is/)).toBeNull();
      expect(withdrawButton()).toBeEnabled();
    }
    await settle();
    expect(api.count('GET', 'member/summary')).toBe(reads);
  }
});

it('reads the balance again before refusing an amount above it, and takes the amount when it has grown', async () => {
  const summary = deferred<typeof SUMMARY>();
  let replies = 0;
  // The first read answers at once with ₹5,000; the second hangs on the deferred, keeping the
  // re-read visibly in progress.
  fakeService({
    'GET member/summary': () => (replies++ === 0 ? SUMMARY : summary.promise),
    'GET withdrawals': () => LIST,
    'GET plan': () => PLAN,
    'GET withdrawals/details': () => BOTH,
  });
  renderScreen(<WalletTab />);
  await screen.findByText('Bank ••7891');
  await settle();
  // ₹5,000 shown; a failed payout of ₹500 has come back meanwhile.
  fireEvent.changeText(amount(), '5500');
  await waitFor(() => expect(replies).toBe(2));
  // While the read is out the button is held without a reason, as the refusal might turn out to be
  // wrong.
  expect(screen.queryByText(/withdrawable balance is/)).toBeNull();
  expect(withdrawButton()).toBeDisabled();
  // Builds a new object, because SUMMARY is shared with the other tests. 550000 paise equals the
  // typed ₹5,500, so the amount now just fits.
  summary.resolve({ ...SUMMARY, balances: { ...SUMMARY.balances, available: 550000 } });
  await waitFor(() => expect(withdrawButton()).toBeEnabled());
  expect(screen.getByText('₹5,500')).toBeTruthy();
  expect(screen.queryByText(/withdrawable balance is/)).toBeNull();
  await settle();
});

it('keeps what was typed, and counts a text that is not one amount as none, saying what it takes', async () => {
  service(BOTH);
  renderScreen(<WalletTab />);
  await screen.findByText('Bank ••7891');
  fireEvent.changeText(amount(), '1000');
  expect(withdrawButton()).toBeEnabled();
  // The text stays exactly as typed. Dropping the second "." would turn it into 1000.05, an amount
  // nobody entered.
  fireEvent.changeText(amount(), '1000.0.5');
  expect(amount().props.value).toBe('1000.0.5');
  expect(screen.getByText('Enter the amount in rupees, as in 1500 or 750.50.')).toBeTruthy();
  expect(withdrawButton()).toBeDisabled();
  fireEvent.changeText(amount(), '1000');
  expect(amount().props.value).toBe('1000');
  expect(screen.queryByText('Enter the amount in rupees, as in 1500 or 750.50.')).toBeNull();
  await settle();
});

it('keeps the form when only the withdrawals list fails, and shows that failure in its place', async () => {
  fakeService({
    'GET member/summary': () => SUMMARY,
    'GET withdrawals': () => {
      // React Native's fetch rejects with this TypeError when there is no connection.
      throw new TypeError('Network request failed');
    },
    'GET plan': () => PLAN,
    'GET withdrawals/details': () => BOTH,
  });
  renderScreen(<WalletTab />);
  expect(
    await screen.findByText('No internet connection. Please try again.', {}, { timeout: 4000 }),
  ).toBeTruthy();
  expect(screen.getByText('Bank ••7891')).toBeTruthy();
  expect(screen.getByLabelText('Amount (₹)')).toBeTruthy();
  expect(screen.getByText('₹5,000')).toBeTruthy();
  // The list is empty here because its read failed, so the screen must not claim that there are no
  // withdrawals.
  expect(screen.queryByText('No withdrawals yet')).toBeNull();
  await settle();
});

describe('in Hindi', () => {
  beforeEach(() => act(() => chooseLanguage('hi')));
  // Goes back to English, since the tests that follow find their elements by English labels.
  afterEach(() => act(() => chooseLanguage('en')));

  it('names the wallets, the preview and the confirmation in Hindi, and says why it holds back', async () => {
    service(BOTH, () => ({ id: 'w4' }));
    renderScreen(<WalletTab />);
    expect(await screen.findByText('बैंक ••7891')).toBeTruthy();
    expect(screen.getByText('होल्ड Wallet')).toBeTruthy();
    expect(screen.getByText('20 मई 2025 · खाता ••7891 · UTR HDFC123456')).toBeTruthy();

    // The shared amount helper searches for the English label, which is not on the screen here.
    const hindiAmount = () => screen.getByLabelText('राशि (₹)');
    fireEvent.changeText(hindiAmount(), '499');
    expect(screen.getByText('कम से कम ₹500 निकाल सकते हैं।')).toBeTruthy();
    fireEvent.changeText(hindiAmount(), '1010');
    expect(screen.getByText('फ़ीस (2.5%)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'पैसे निकालें' }));
    const [title, message, buttons] = mockDialog.mock.calls[0];
    expect(title).toBe('निकासी कन्फ़र्म करें');
    expect(message).toBe('राशि: ₹1,010\nफ़ीस (2.5%): ₹25.25\nआपको मिलेंगे: ₹984.75\nपैसे जाएँगे: बैंक खाता ••7891');
    expect(buttons.map((b) => b.text)).toEqual(['रद्द करें', 'पैसे निकालें']);
    // Buttons are matched by their visible text, so the answer has to be given in Hindi as well.
    await answer('पैसे निकालें');
    await waitFor(() => expect(toasts().map((t) => t.text)).toContain('निकासी का अनुरोध भेज दिया गया'));
    await settle();
  });
});

it("takes a payout method at the first tap while the amount's keyboard is up", async () => {
  service(BOTH);
  renderScreen(<WalletTab />);
  fireEvent.changeText(amount(), '1010');
  // The methods scroll sideways inside the screen's scroll view, and each scroll view decides for itself what a tap
  // does while the keyboard is up: the row must pass it on to the chip, not spend it closing the keyboard.
  let row = (await screen.findByRole('button', { name: 'aarav@okhdfc' })).parent;
  // Climbs from the chip to the nearest ancestor with a horizontal prop. If there is none, row
  // ends as null and the expectation fails.
  while (row && !row.props.horizontal) row = row.parent;
  expect(row?.props.keyboardShouldPersistTaps).toBe('handled');
});
