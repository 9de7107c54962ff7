import { fireEvent, screen } from '@testing-library/react-native';

import { chooseLanguage } from '../core/language';
import { fakeService, renderScreen, settle } from '../testing/test-service';
import { StaffHome } from './StaffHome';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));
jest.mock('../ui/toast', () => require('../testing/test-toast'));

/**
 * Amounts are in hundredths of a rupee: 1234567800 shows as ₹1,23,45,678, and 500050, which is
 * ₹5,000.50, rounds to ₹5,001. The other figures are plain counts.
 */
const FIGURES = {
  customers: 1520,
  openApplications: 37,
  documentsPending: 12,
  activePolicies: 880,
  newCustomers: 9,
  awaitingPayment: 4,
  payments: 1234567800,
  paymentsMonth: 23600000,
  healthcarePartners: 41,
  partnersPending: 3,
  redemptions: 210,
  businessPartners: 6,
  pendingCommissions: 500050,
  payoutsRequested: 0,
};

it('shows the figures to an account with every permission and opens the list', async () => {
  fakeService({
    'GET auth/me': () => ({ role: 'super_admin', roleName: 'Super admin', perms: 'all' }),
    'GET admin/dashboard': () => FIGURES,
  });
  renderScreen(<StaffHome />);
  // Waiting for this text covers both reads, since it is drawn only after the account and the
  // figures have arrived.
  expect(await screen.findByText('41 (3 pending)')).toBeTruthy();
  expect(screen.getByText('Super admin')).toBeTruthy();
  expect(screen.getByText('₹1,23,45,678')).toBeTruthy();
  expect(screen.getByText('₹5,001')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open applications' }));
  // Matched loosely because the parameters also carry the time of the press, which differs on each
  // run.
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/staff/applications',
    params: expect.objectContaining({ filter: 'open' }),
  });
  await settle();
});

it('reads in Hindi, with the amounts grouped the Indian way', async () => {
  await chooseLanguage('hi');
  try {
    fakeService({
      'GET auth/me': () => ({ role: 'super_admin', roleName: 'Super admin', perms: 'all' }),
      'GET admin/dashboard': () => FIGURES,
    });
    renderScreen(<StaffHome />);
    expect(await screen.findByText('41 (3 बाकी)')).toBeTruthy();
    expect(screen.getByText('डैशबोर्ड')).toBeTruthy();
    expect(screen.getByText('सक्रिय पॉलिसी')).toBeTruthy();
    expect(screen.getByText('₹1,23,45,678')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'खुले आवेदन' })).toBeTruthy();
    // Settles while Hindi is still active, so pending updates are drawn before the language
    // changes back.
    await settle();
  } finally {
    // Runs even when an expectation fails, so later tests still find their English labels.
    await chooseLanguage('en');
  }
});

it('tells an account without the dashboard permission so, and asks for no figures', async () => {
  const service = fakeService({
    'GET auth/me': () => ({
      role: 'ops_employee',
      roleName: 'Operations executive',
      perms: { dashboard: false },
    }),
    'GET admin/dashboard': () => FIGURES,
  });
  renderScreen(<StaffHome />);
  expect(
    await screen.findByText(
      'Your role does not include the dashboard. Open Applications to work on the list.',
    ),
  ).toBeTruthy();
  // Counting is meaningful only once nothing is in flight; a request sent late would otherwise be
  // missed.
  await settle();
  expect(service.count('GET', 'admin/dashboard')).toBe(0);
  // The figures never arrive for this account, so a screen that merely waited for them would show
  // its spinner for good.
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
