/*
 * Renders the notifications screen against a fake service and checks which notices it reports as
 * read, where pressing a row leads, and what it says when the list or the push registration fails.
 * Navigation, app settings and parts of the push platform are mocked, while the screen's effect,
 * registerPush and the query cache run as written. The push cases call registerPush before
 * rendering, because the note above the list shows the state that call leaves behind.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerPush } from '../../core/push';
import { queryClient } from '../../core/query';
import { Notifications } from './Notifications';
import { Refusal, deferred, fakeService, renderScreen, settle } from '../../testing/test-service';

/**
 * The "mock" prefix lets the hoisted factory below refer to this variable. It is read when
 * useRouter runs during a render, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));

jest.mock('../../platform/app-settings', () => ({ openAppSettings: jest.fn(async () => {}) }));
// The real module is spread in first because the screen takes its PUSH_NOTES texts from it. The
// overrides make a successful registration the default, so each push case changes a single step.
jest.mock('../../platform/push', () => ({
  ...jest.requireActual('../../platform/push'),
  available: jest.fn(() => true),
  requestPermission: jest.fn(async () => 'granted'),
  setChannel: jest.fn(async () => {}),
  projectId: () => 'proj-1',
  deviceToken: jest.fn(async () => 'ExponentPushToken[abc]'),
}));
const push = jest.requireMock('../../platform/push') as Record<string, jest.Mock>;
const { openAppSettings } = jest.requireMock('../../platform/app-settings') as { openAppSettings: jest.Mock };

const ID = '3f2b8c1e-9a4d-4e6b-8f00-12ab34cd56ef';
const at = '2025-06-01T06:30:00Z';
/**
 * The rows pair read state with link kind: n1 is unread with a known link, n2 read with a policy
 * link, n3 unread with a link that has no screen, n4 read with no link.
 */
const LIST = [
  { id: 'n1', title: 'Income credited', body: 'b1', createdAt: at, readAt: null, link: '/app/wallet?tab=1' },
  { id: 'n2', title: 'Policy issued', body: 'b2', createdAt: at, readAt: at, link: `/app/policies/${ID}` },
  { id: 'n3', title: 'Live session', body: 'b3', createdAt: at, readAt: null, link: '/app/webinars' },
  { id: 'n4', title: 'Hello', body: 'b4', createdAt: at, readAt: at },
];

// Clearing drops recorded calls but keeps the implementations given above, and it does not empty a
// queue of "Once" values: one left unused would reach the next test.
beforeEach(() => jest.clearAllMocks());

it('marks an unread list read once, reloads the account, and keeps the dots as loaded', async () => {
  const service = fakeService({ 'GET notifications': () => LIST, 'POST notifications/read': () => ({}) });
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  renderScreen(<Notifications />);
  expect(await screen.findByText('Income credited')).toBeTruthy();
  // The request leaves from an effect after the rows are drawn, so finding the title does not yet
  // mean it was sent.
  await waitFor(() => expect(service.count('POST', 'notifications/read')).toBe(1));
  expect(service.writes().map((w) => w.body)).toEqual([{ ids: ['n1', 'n3'] }]);
  await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['me'] }));
  // n1 and n3 keep their dots after the request succeeds, because the screen reloads the account
  // and leaves the list data untouched.
  expect(screen.getAllByLabelText('Unread')).toHaveLength(2);
  // n1 and n2 resolve to a screen. n3 has a link, but its path is not in the route table.
  expect(screen.getAllByText('Open →')).toHaveLength(2);

  // A reload with the same content sends nothing more.
  await queryClient.refetchQueries({ queryKey: ['notifications'] });
  // Gives a second request time to appear before the counts. Two GETs prove the reload happened;
  // one POST proves that identical JSON content was recognised.
  await settle();
  expect(service.count('GET', 'notifications')).toBe(2);
  expect(service.count('POST', 'notifications/read')).toBe(1);
  // Clearing mocks does not remove a spy, so it is taken off the shared client here.
  invalidate.mockRestore();
});

it('opens the screen of a known link, the policy case of a policy link, and nothing otherwise', async () => {
  fakeService({ 'GET notifications': () => LIST, 'POST notifications/read': () => ({}) });
  renderScreen(<Notifications />);
  fireEvent.press(await screen.findByRole('button', { name: 'Income credited' }));
  fireEvent.press(screen.getByRole('button', { name: 'Policy issued' }));
  // The wallet link loses "?tab=1" before the table lookup, while the policy link hands its id
  // over as a route parameter.
  expect(mockPush.mock.calls).toEqual([
    ['/customer/wallet'],
    [{ pathname: '/policy/[id]', params: { id: ID } }],
  ]);
  // A row without a route is a plain view with no button role. The list is already loaded here, so
  // the absence means something.
  expect(screen.queryByRole('button', { name: 'Live session' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Hello' })).toBeNull();
  await settle();
});

it('sends nothing for a list that is all read, and a failed list says why instead of passing for empty', async () => {
  const service = fakeService({ 'GET notifications': () => LIST.filter((n) => n.readAt) });
  renderScreen(<Notifications />);
  await screen.findByText('Policy issued');
  await settle();
  expect(service.writes()).toEqual([]);

  fakeService({
    'GET notifications': () => {
      throw new Refusal('Something went wrong', 500);
    },
  });
  renderScreen(<Notifications />);
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  // Without data the rows fall back to an empty array, which would bring up the empty text if the
  // failure were not shown in its place.
  expect(screen.queryByText('No notifications')).toBeNull();
  await settle();
});

describe('a phone without push says so above the list', () => {
  // The list holds read notices alone, so the screen sends no mark-read request and the push-token
  // POST is the one write to expect.
  const routes = {
    'GET notifications': () => LIST.filter((n) => n.readAt),
    'POST auth/push-token': () => null,
  };

  it('says nothing once registered', async () => {
    fakeService(routes);
    await act(() => registerPush());
    renderScreen(<Notifications />);
    await screen.findByText('Policy issued');
    expect(screen.queryByRole('alert')).toBeNull();
    await settle();
  });

  it('refused notifications: how to allow them, and a new try that registers', async () => {
    const service = fakeService(routes);
    // Applies to the first request alone; the press on "Try again" gets the default "granted".
    push.requestPermission.mockResolvedValueOnce('denied');
    await act(() => registerPush());
    renderScreen(<Notifications />);
    expect(await screen.findByText(/Notifications are off for Kalvora Card/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // One token in total: the denied attempt stopped before sending, and the retry sent it.
    expect(service.count('POST', 'auth/push-token')).toBe(1);
    await settle();
  });

  it('a build without push says so, with nothing to try', async () => {
    fakeService(routes);
    push.available.mockReturnValueOnce(false);
    await act(() => registerPush());
    renderScreen(<Notifications />);
    expect(await screen.findByText(/This build of Kalvora Card gets no push notifications/)).toBeTruthy();
    // A retry could not change what the build lacks, so the note leaves that button out for this
    // state.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await settle();
  });

  it('a failed registration can be tried again', async () => {
    fakeService(routes);
    push.deviceToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await act(() => registerPush());
    renderScreen(<Notifications />);
    expect(await screen.findByText(/could not be turned on/)).toBeTruthy();
    // The settings button belongs to a denied permission; here permission was granted and fetching
    // the token failed.
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await settle();
  });
});

it('marks nothing from a copy shown while the list fetches again, then exactly the unread ones that load shows', async () => {
  // Seen before: n1 was read then. Since, two notices have arrived.
  const fresh = [
    { id: 'n6', title: 'Referral income', body: 'b6', createdAt: at, readAt: null },
    { id: 'n5', title: 'Team grew', body: 'b5', createdAt: at, readAt: null },
    { ...LIST[0], readAt: at },
  ];
  // Holds the GET open, so the checks below run while the cached copy is on screen and the fetch
  // is still pending.
  const reply = deferred<typeof fresh>();
  const service = fakeService({
    'GET notifications': () => reply.promise,
    'POST notifications/read': () => ({}),
  });
  // Starts with an empty tree so the cache can be filled before the screen mounts.
  const { rerender } = renderScreen(<></>);
  // This cached n1 is still unread, so an effect that counted the old copy would wrongly send its
  // id.
  queryClient.setQueryData(['notifications'], [LIST[0]]);
  // Marks the entry stale without fetching; mounting the screen then starts the single GET.
  await queryClient.invalidateQueries({ queryKey: ['notifications'], refetchType: 'none' });
  rerender(
    <QueryClientProvider client={queryClient}>
      <Notifications />
    </QueryClientProvider>,
  );
  expect(await screen.findByText('Income credited')).toBeTruthy();
  await waitFor(() => expect(service.count('GET', 'notifications')).toBe(1));
  expect(service.writes()).toEqual([]);

  reply.resolve(fresh);
  expect(await screen.findByText('Team grew')).toBeTruthy();
  await waitFor(() => expect(service.count('POST', 'notifications/read')).toBe(1));
  // n1 came back with a read time, so the two new ids remain, in list order.
  expect(service.writes().map((w) => w.body)).toEqual([{ ids: ['n6', 'n5'] }]);
  await settle();
});
