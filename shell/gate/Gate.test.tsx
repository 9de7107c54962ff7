/*
 * Drives the real routes through a test router and checks which path the user ends up on, given
 * the sign-in state, role, payment and remote configuration. A case plants a token if it needs
 * one, sets the fake service's answers and renders; requests and redirects then run by themselves,
 * so the assertions wait for a path or a text. The store, the query client and the link and push
 * mocks are shared, and the reset before each case keeps one account from leaking into the next.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { TOKEN_KEY } from '../../core/api';
import { queryClient } from '../../core/query';
import { REF_KEY } from './referral';
import { config, fakeService } from '../../testing/fetch-service';

jest.mock('../../core/settings', () => ({
  ...jest.requireActual('../../core/settings'),
  appVersion: () => '1.2.9',
}));

/**
 * Names starting with `mock` may be used inside a jest.mock factory, which Jest hoists above the
 * imports. The factory below wraps the mock in an arrow function, so it is looked up when a link
 * is opened and not when the factory runs.
 */
const mockOpenLink = jest.fn(async (_url: string) => true);
const mockLaunchLink = jest.fn(async (): Promise<string | null> => null);
jest.mock('../../platform/links', () => ({
  launchLink: () => mockLaunchLink(),
  // Gate returns this result as its effect cleanup, so the mock must itself return a function.
  onLink: () => () => {},
  openLink: (url: string) => mockOpenLink(url),
}));

const mockRegisterPush = jest.fn(async () => {});
jest.mock('../../core/push', () => ({
  setPushPresentation: () => {},
  registerPush: () => mockRegisterPush(),
}));

// Over-the-air updates are not part of these flows.
jest.mock('../../platform/updates', () => ({
  // A disabled service makes the update check return before it asks for anything, so no cover is
  // raised over the screens under test.
  isEnabled: () => false,
  checkForUpdate: async () => false,
  fetchUpdate: async () => false,
  useDownloadProgress: () => undefined,
  reload: async () => {},
}));

/**
 * The map that holds what secure storage keeps, so that a case can plant a token before the start
 * and read the referral code back afterwards.
 */
const store: Map<string, string> = require('../../platform/secure-store').memory;

beforeEach(() => {
  store.clear();
  // The client outlives a single case; without this the next one would start with the previous
  // account and configuration still cached.
  queryClient.clear();
  // Without retries a failed request shows its result at once, and an infinite gcTime sets no
  // collection timer that could keep Jest from exiting.
  queryClient.setDefaultOptions({
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
  mockOpenLink.mockClear();
  // mockReset also drops a link set by an earlier case, which mockClear would keep. Null has to be
  // set again afterwards, because Gate calls `.then` on the result.
  mockLaunchLink.mockReset().mockResolvedValue(null);
  mockRegisterPush.mockClear();
});

/**
 * Without `paid` a member counts as unpaid, and without `cfg` the default configuration is served.
 */
type Account = { role: string; paid?: boolean; cfg?: ReturnType<typeof config> };

/** Starts the whole app at `initialUrl`, signed in as `account` (or with no stored token). */
function start(account: Account | null, initialUrl = '/') {
  if (account) store.set(TOKEN_KEY, 'tok-1');
  const service = fakeService({
    'GET app/config': () => account?.cfg ?? config(),
    'GET auth/me': () => ({ role: account?.role, name: 'Asha', memberNo: 'KC1' }),
    'GET member/summary': () => ({ paid: account?.paid ?? false }),
    'POST auth/logout': () => ({}),
  });
  const app = renderRouter('./routes', { initialUrl });
  return { app, service };
}

/** The labels of the tab bar's buttons, in order (icons draw glyphs outside this range). */
const tabTitles = () =>
  screen.queryAllByRole('tab').map((tab) => within(tab).getByText(/^[\w ]+$/).props.children);

describe('routing at start', () => {
  it('shows the splash first, then the sign-in for a phone without a token', async () => {
    const { app } = start(null);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    // Gate registers for push only once an account has loaded, which cannot happen without a
    // sign-in.
    expect(mockRegisterPush).not.toHaveBeenCalled();
  });

  it.each<[string, string, Account]>([
    ['a paid member', '/customer', { role: 'customer', paid: true }],
    ['an unpaid member', '/join', { role: 'customer', paid: false }],
    [
      'a member in shop-only mode',
      '/customer/shop',
      { role: 'customer', paid: false, cfg: config({ features: { fullMode: false } }) },
    ],
    ['a healthcare partner', '/partner', { role: 'healthcare_partner' }],
    ['an ops employee', '/staff', { role: 'ops_employee' }],
  ])('sends %s to %s and registers for push', async (_who, path, account) => {
    const { app } = start(account);
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // Needs no wait of its own: the path depends on the role, which comes with the same answer
    // that triggers the registration.
    expect(mockRegisterPush).toHaveBeenCalled();
  });

  it('asks for no summary in shop-only mode', async () => {
    const { app, service } = start({ role: 'customer', cfg: config({ features: { fullMode: false } }) });
    await waitFor(() => expect(app.getPathname()).toBe('/customer/shop'));
    // Gate enables the summary query only in full mode, so here the route is decided without it.
    expect(service.count('GET member/summary')).toBe(0);
  });

  it('returns to the sign-in when the stored token is refused', async () => {
    store.set(TOKEN_KEY, 'revoked');
    fakeService({ 'GET app/config': () => config() });
    // Refuses the account request alone with a 401; the configuration still loads, so the token is
    // the only reason to leave.
    (global.fetch as jest.Mock).mockImplementation(async (url: string) => {
      const expired = String(url).endsWith('auth/me');
      const json = expired
        ? { ok: false, error: { code: 'unauthorized', message: 'Please sign in again.' } }
        : { ok: true, data: config() };
      return { status: expired ? 401 : 200, text: async () => JSON.stringify(json) };
    });
    const app = renderRouter('./routes', { initialUrl: '/' });
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    // Reaching the sign-in is not enough: a token left in the store would be picked up again at
    // the next start.
    expect(store.has(TOKEN_KEY)).toBe(false);
  });
});

describe('forced update', () => {
  it('stands in for the whole app and takes no routing step', async () => {
    // Versions compare by number: 2 is below 10, so 1.2.9 is older than 1.10.0, although plain
    // text order would put it later.
    const { app } = start({ role: 'customer', paid: true, cfg: config({ app: { minVersion: '1.10.0' } }) });
    expect(await screen.findByText('Update required')).toBeTruthy();
    expect(screen.getByText('A newer version is available.')).toBeTruthy();
    expect(screen.getByText('Installed version 1.2.9')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Update now']);
    expect(screen.queryByTestId('splash')).toBeNull();
    // The address stays as it was because a forced update yields no target and Gate draws no
    // Stack.
    expect(app.getPathname()).toBe('/');
  });

  it.each([
    ['', 'https://kalvora.example/download/app'],
    ['https://store.example/app', 'https://store.example/app'],
  ])('"Update now" with androidUrl %p opens %p', async (androidUrl, opened) => {
    start({ role: 'customer', paid: true, cfg: config({ app: { minVersion: '2.0.0', androidUrl } }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(mockOpenLink).toHaveBeenCalledWith(opened);
  });

  it('lifts when a refetched configuration allows the installed version', async () => {
    const { app, service } = start({
      role: 'customer',
      paid: true,
      cfg: config({ app: { minVersion: '1.10.0' } }),
    });
    // Waits until the old configuration has taken effect, so that what follows is a real lift and
    // not just the first load.
    await screen.findByText('Update required');
    // 1.2.9 is not older than 1.2, so the block ends. The handler is swapped before the
    // invalidation, since the refetch would otherwise get the old answer.
    service.routes['GET app/config'] = () => config({ app: { minVersion: '1.2' } });
    await act(() => queryClient.invalidateQueries({ queryKey: ['app/config'] }));
    await waitFor(() => expect(app.getPathname()).toBe('/customer'));
    expect(screen.queryByText('Update required')).toBeNull();
  });
});

describe('member tabs', () => {
  it('follow the configured mode while the app runs', async () => {
    const { app, service } = start({ role: 'customer', paid: true });
    await waitFor(() => expect(app.getPathname()).toBe('/customer'));
    await waitFor(() =>
      expect(tabTitles()).toEqual(['Home', 'My Tree', 'Kalvora Card', 'Wallet', 'Shop', 'More']),
    );

    // The member stands on /customer, which shop-only mode does not offer, so the change must move
    // them as well as shorten the tab bar.
    service.routes['GET app/config'] = () => config({ features: { fullMode: false } });
    await act(() => queryClient.invalidateQueries({ queryKey: ['app/config'] }));
    await waitFor(() => expect(app.getPathname()).toBe('/customer/shop'));
    expect(tabTitles()).toEqual(['Shop', 'More']);

    service.routes['GET app/config'] = () => config({ features: { fullMode: true, shopEnabled: false } });
    await act(() => queryClient.invalidateQueries({ queryKey: ['app/config'] }));
    await waitFor(() => expect(tabTitles()).toEqual(['Home', 'My Tree', 'Kalvora Card', 'Wallet', 'More']));
  });
});

describe('links and the business partner', () => {
  it('keeps the referral code of the launch link', async () => {
    // Set before the start, because Gate asks for the launch link once, on mounting. The link
    // carries two codes, and the `/r/` one wins over `ref=q7`.
    mockLaunchLink.mockResolvedValue('durelio://r/ab12x9?ref=q7');
    const { app } = start(null);
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(store.get(REF_KEY)).toBe('AB12X9');
  });

  it.each([
    ['a business partner (account not served)', 'business_partner', '/'],
    ['a healthcare partner on the profile tab', 'healthcare_partner', '/partner/profile'],
    ['staff on the profile tab', 'admin', '/staff/profile'],
  ])('lets %s sign out once, however often pressed', async (_who, role, url) => {
    const { app, service } = start({ role }, url);
    const button = await screen.findByRole('button', { name: 'Sign out' });
    if (role === 'business_partner') {
      expect(screen.getByText('Business partner accounts are not served by this app.')).toBeTruthy();
    }
    fireEvent.press(button);
    // Pressed again with no wait between, while the first sign-out may still be running; a second
    // request would raise the count below to 2.
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(service.count('POST auth/logout')).toBe(1);
  });

  it('offers a way back to the start on an address no route serves', async () => {
    store.set(TOKEN_KEY, 'tok-1');
    fakeService({
      'GET app/config': () => config(),
      'GET auth/me': () => ({ role: 'customer' }),
      'GET member/summary': () => ({ paid: true }),
    });
    const app = renderRouter('./routes', { initialUrl: '/nowhere' });
    // Gate leaves an unmatched address alone, so this screen stays until the button leads to the
    // start, from where a paid member is sent on to /customer.
    fireEvent.press(await screen.findByRole('button', { name: 'Go to start' }));
    await waitFor(() => expect(app.getPathname()).toBe('/customer'));
  });
});
