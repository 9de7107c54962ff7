/*
 * Renders the wallet tab against a fake service and checks it from the outside: the texts shown,
 * the requests written and the toasts raised. The cases cover a successful withdrawal, a refused
 * and a disconnected one, and a profile without payout details. Each calls service before
 * rendering, so the answers are in place when the first queries go out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toasts } from './test-toast';
import { Refusal, deferred, fakeService, renderScreen, settle } from './test-service';
import { WalletTab } from './WalletTab';

jest.mock('../ui/toast', () => require('./test-toast'));
/**
 * Jest lifts mock calls above the imports and lets their factories use outer variables only when
 * the name starts with "mock". It is read when useRouter runs, by which time it has its value.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));

const SUMMARY = {
  paid: true,
  balances: { available: 500000, eligibilityHold: 1000, upgradeHold: 0, waiting: 0, campaignHold: 0 },
};
/**
 * The minimum is in rupees, while balances and net amounts are in paise: 142500 shows as ₹1,425.
 */
const PLAN = { withdraw: { min: 500, feePercent: 2.5 } };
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

function service(details: object, post?: (body: unknown) => unknown) {
  return fakeService({
    'GET member/summary': () => SUMMARY,
    'GET withdrawals': () => LIST,
    'GET plan': () => PLAN,
    'GET withdrawals/details': () => details,
    ...(post ? { 'POST withdrawals': post } : {}),
  });
}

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

  // The comma and the letter are dropped, leaving 101. The fee is 2.5% of it, 2.525, shown as
  // 2.53, and 101 − 2.53 leaves 98.47.
  fireEvent.changeText(amount(), '1,01x');
  expect(amount().props.value).toBe('101');
  expect(screen.getByText('Fee (2.5%)')).toBeTruthy();
  expect(screen.getByText('₹2.53')).toBeTruthy();
  expect(screen.getByText('₹98.47')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'aarav@okhdfc' }));
  fireEvent.press(withdrawButton());
  await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Withdrawal requested'));
  expect(api.writes()).toEqual([
    { method: 'POST', path: 'withdrawals', body: { amount: '101', method: 'upi' } },
  ]);
  expect(amount().props.value).toBe('');
  await settle();
});

it('keeps the amount on a refusal or a lost connection, and sends one request per press', async () => {
  // Held open so that the second press falls while the first request is still running.
  const answer = deferred<unknown>();
  let calls = 0;
  service({ bank: { accountNo: '12' }, upi: null }, () => {
    calls += 1;
    if (calls === 1) return answer.promise;
    throw new TypeError('Network request failed');
  });
  renderScreen(<WalletTab />);
  await screen.findByText('Bank ••12');
  fireEvent.changeText(amount(), '1.2.3');
  expect(withdrawButton()).toBeDisabled();
  // Below the minimum of 500, yet the button works: the refusal comes from the service.
  fireEvent.changeText(amount(), '400');
  fireEvent.press(withdrawButton());
  fireEvent.press(withdrawButton());
  // Resolving with a rejected promise makes the waiting request fail with that refusal.
  await act(async () => answer.resolve(Promise.reject(new Refusal('The minimum withdrawal is ₹500.', 400))));
  await waitFor(() => expect(toasts().map((t) => t.text)).toContain('The minimum withdrawal is ₹500.'));
  expect(calls).toBe(1);
  expect(amount().props.value).toBe('400');
  fireEvent.press(withdrawButton());
  await waitFor(() =>
    expect(toasts().map((t) => t.text)).toContain('No internet connection. Please try again.'),
  );
  expect(amount().props.value).toBe('400');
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
