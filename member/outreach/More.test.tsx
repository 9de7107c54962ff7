/*
 * Checks which rows the menu screen shows in full mode and in shop mode, and where pressing some
 * of them leads. The signed-in member and the app configuration come from a fake service, while
 * navigation and link opening are mocks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { More } from './More';
import { fakeService, renderScreen } from '../../testing/test-service';

/**
 * The mock prefix is what allows a lifted jest.mock factory to refer to a variable outside itself.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));
const mockOpenLink = jest.fn(async (_url: string) => true);
// The wrapper looks up mockOpenLink only when a link is opened, by which time the constant has
// been assigned.
jest.mock('../../platform/links', () => ({ openLink: (url: string) => mockOpenLink(url) }));

const ME = { role: 'customer', name: 'Aarav Sharma', memberNo: 'KV100001', phone: '9000000001' };
const config = (fullMode: boolean, email?: string) => ({
  app: {},
  features: { fullMode, shopEnabled: true },
  company: email ? { email } : {},
});
/**
 * Written out and not taken from MENU, so that a row removed or moved by mistake makes the test
 * fail.
 */
const ALL = [
  'My plans & policies',
  'Buy another plan',
  'Team table',
  'Direct referrals',
  'Income history',
  'Marketing',
  'Healthcare network',
  'Notifications',
  'My Leads',
  'Profile',
];
// Each row's first text that is not an icon glyph (icon fonts draw from the private-use range).
const rowTitles = () =>
  screen.getAllByRole('button').map((b) => within(b).getAllByText(/^[^\uE000-\uF8FF]/)[0].props.children);

beforeEach(() => jest.clearAllMocks());

it('lists every screen in full mode, then the contact address and sign-out', async () => {
  fakeService({ 'GET auth/me': () => ME, 'GET app/config': () => config(true, 'care@kalvora.example') });
  renderScreen(<More />);
  await screen.findByText('Aarav Sharma');
  expect(screen.getByText('KV100001 · 9000000001')).toBeTruthy();
  // The rows depend on the configuration, a separate read from the member's name, so they may
  // settle later than the text awaited above.
  await waitFor(() => expect(rowTitles()).toEqual([...ALL, 'Email us', 'Sign out']));

  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  expect(mockPush).toHaveBeenCalledWith('/profile');
  fireEvent.press(screen.getByRole('button', { name: /^Email us/ }));
  expect(mockOpenLink).toHaveBeenCalledWith('mailto:care@kalvora.example');
  expect(screen.getByText(/^Kalvora Card \d+\.\d+\.\d+$/)).toBeTruthy();
});

it('keeps only the shop-mode rows, and no "Email us" without an address', async () => {
  fakeService({ 'GET auth/me': () => ME, 'GET app/config': () => config(false) });
  renderScreen(<More />);
  await screen.findByText('Aarav Sharma');
  // An exact comparison, which also proves that the contact row is absent.
  await waitFor(() => expect(rowTitles()).toEqual(['Notifications', 'My Leads', 'Profile', 'Sign out']));
});
