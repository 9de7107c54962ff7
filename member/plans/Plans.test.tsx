/*
 * Renders the member's plan list against canned service answers and checks pills, row text,
 * navigation and the Hindi wording. A case registers its answer for `GET member/plans` first and
 * renders second, then awaits its first element, because rows exist only after that read resolves.
 * The chosen language outlives a single test, so the Hindi block puts English back after itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { chooseLanguage } from '../../core/language';
import { colors } from '../../ui';
import type { Plan } from './policy-rules';
import { Plans } from './Plans';
import { fakeService, renderScreen } from '../../testing/test-service';

// Keeps the real module but reports fonts as loaded at once, so rendering does not wait for a font
// file.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above this line and rejects
 * factories that use other outer names. The value is read only when `useRouter` runs, by which
 * time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));
jest.mock('../../ui/toast', () => require('../../testing/test-toast'));

/**
 * The amount is in hundredths of a rupee: 1180000 appears on screen as ₹11,800. `extra` is spread
 * last, so it overrides the defaults.
 */
const plan = (extra: Partial<Plan>): Plan => ({
  id: 'p1',
  planNo: 'PLN-1',
  amount: 1180000,
  createdAt: '2024-03-05T10:00:00.000Z',
  status: 'confirmed',
  ...extra,
});

beforeEach(() => mockPush.mockReset());

// Fixes which of the two statuses wins. A confirmed purchase shows its application's status if it
// has one, while a pending purchase stays "Pending" even with `payment_completed` beside it.
it.each([
  [
    'confirmed with documents pending',
    'Documents pending',
    colors.amber,
    plan({ appStatus: 'documents_pending', applicationId: 'a1' }),
  ],
  ['confirmed without an application status', 'Confirmed', colors.navy, plan({})],
  [
    'a pending purchase',
    'Pending',
    colors.amber,
    plan({ status: 'pending', appStatus: 'payment_completed' }),
  ],
])('%s shows the pill %p', async (_name, pill, color, entry) => {
  fakeService({ 'GET member/plans': () => [entry] });
  renderScreen(<Plans />);
  expect(await screen.findByText(pill)).toHaveStyle({ color });
});

it('lists plans with amount and date, opens those with an application only', async () => {
  fakeService({
    'GET member/plans': () => [
      plan({ id: 'p1', insured: 'Asha Rao', applicationId: 'a1', appStatus: 'payment_completed' }),
      plan({ id: 'p2', planNo: 'PLN-2', status: 'failed' }),
    ],
  });
  renderScreen(<Plans />);
  fireEvent.press(await screen.findByRole('button', { name: 'Asha Rao · PLN-1' }));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/policy/[id]', params: { id: 'a1' } });
  // Both rows keep the default amount and date, hence two matches.
  expect(screen.getAllByText('₹11,800 · 05 Mar 2024')).toHaveLength(2);

  // No application yet: a plain row, not a button.
  expect(screen.getByText('PLN-2')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'PLN-2' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Buy another plan' }));
  // Checks the last call because the row pressed earlier has already pushed once.
  expect(mockPush).toHaveBeenLastCalledWith('/buy');
});

it('says so when there are no plans', async () => {
  fakeService({ 'GET member/plans': () => [] });
  renderScreen(<Plans />);
  expect(await screen.findByText('No plans yet')).toBeTruthy();
});

describe('in Hindi', () => {
  afterEach(() => chooseLanguage('en'));

  it('names the list, its pills, its dates and its button in Hindi', async () => {
    await chooseLanguage('hi');
    fakeService({
      'GET member/plans': () => [
        plan({ insured: 'Asha Rao', applicationId: 'a1', appStatus: 'documents_pending' }),
        plan({ id: 'p2', planNo: 'PLN-2', status: 'failed' }),
        plan({ id: 'p3', planNo: 'PLN-3', status: 'confirmed', appStatus: 'a_new_status' }),
      ],
    });
    renderScreen(<Plans />);
    expect(await screen.findByText('बाकी दस्तावेज़')).toBeTruthy();
    expect(screen.getByText('मेरे प्लान और पॉलिसी')).toBeTruthy();
    expect(screen.getByText('विफल')).toBeTruthy();
    // A status this app does not know yet shows the service's word.
    expect(screen.getByText('A new status')).toBeTruthy();
    expect(screen.getAllByText('₹11,800 · 05 मार्च 2024')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'एक और प्लान ख़रीदें' })).toBeTruthy();
  });
});
