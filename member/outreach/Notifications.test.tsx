import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '../../core/query';
import { Notifications } from './Notifications';
import { Refusal, fakeService, renderScreen, settle } from '../../testing/test-service';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: mockPush }),
}));

const ID = '3f2b8c1e-9a4d-4e6b-8f00-12ab34cd56ef';
const at = '2025-06-01T06:30:00Z';
const LIST = [
  { id: 'n1', title: 'Income credited', body: 'b1', createdAt: at, readAt: null, link: '/app/wallet?tab=1' },
  { id: 'n2', title: 'Policy issued', body: 'b2', createdAt: at, readAt: at, link: `/app/policies/${ID}` },
  { id: 'n3', title: 'Live session', body: 'b3', createdAt: at, readAt: null, link: '/app/webinars' },
  { id: 'n4', title: 'Hello', body: 'b4', createdAt: at, readAt: at },
];

beforeEach(() => jest.clearAllMocks());

it('marks an unread list read once, reloads the account, and keeps the dots as loaded', async () => {
  const service = fakeService({ 'GET notifications': () => LIST, 'POST notifications/read': () => ({}) });
  const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
  renderScreen(<Notifications />);
  expect(await screen.findByText('Income credited')).toBeTruthy();
  await waitFor(() => expect(service.count('POST', 'notifications/read')).toBe(1));
  await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['me'] }));
  expect(screen.getAllByLabelText('Unread')).toHaveLength(2);
  expect(screen.getAllByText('Open →')).toHaveLength(2);

  // A reload with the same content sends nothing more.
  await queryClient.refetchQueries({ queryKey: ['notifications'] });
  await settle();
  expect(service.count('GET', 'notifications')).toBe(2);
  expect(service.count('POST', 'notifications/read')).toBe(1);
  invalidate.mockRestore();
});

it('opens the screen of a known link, the policy case of a policy link, and nothing otherwise', async () => {
  fakeService({ 'GET notifications': () => LIST, 'POST notifications/read': () => ({}) });
  renderScreen(<Notifications />);
  fireEvent.press(await screen.findByRole('button', { name: 'Income credited' }));
  fireEvent.press(screen.getByRole('button', { name: 'Policy issued' }));
  expect(mockPush.mock.calls).toEqual([
    ['/customer/wallet'],
    [{ pathname: '/policy/[id]', params: { id: ID } }],
  ]);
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
  expect(screen.queryByText('No notifications')).toBeNull();
  await settle();
});
