/*
 * Runs `registerPush` against a mocked platform and a mocked `fetch`, checking which steps it
 * reaches and which outcome `usePushState` then shows. Availability is asked first, then
 * permission, the channel, the token and the post, and a stop at one step must leave the later
 * ones uncalled. The outcome lives in the module, so it survives from one case to the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as push from '../platform/push';
import { registerPush, usePushState, type PushState } from './push';

// The defaults describe a device where registration works; a case changes just the step it wants
// to stop at.
jest.mock('../platform/push', () => ({
  available: jest.fn(() => true),
  requestPermission: jest.fn(),
  setChannel: jest.fn(async () => {}),
  projectId: jest.fn(() => 'proj-1'),
  deviceToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  setForegroundPresentation: jest.fn(),
}));
const fake = push as jest.Mocked<typeof push>;
const fetchMock = jest.fn(async () => ({ status: 200, text: async () => '{"ok":true,"data":null}' }));
global.fetch = fetchMock as unknown as typeof fetch;

beforeEach(() => {
  // `clearAllMocks` forgets the recorded calls but keeps return values set by earlier cases, so a
  // "denied" or an unavailable build would leak into the next case without the two lines below.
  jest.clearAllMocks();
  fake.available.mockReturnValue(true);
  fake.requestPermission.mockResolvedValue('granted');
});

it('with permission denied creates no channel and calls nothing', async () => {
  fake.requestPermission.mockResolvedValue('denied');
  await registerPush();
  expect(fake.setChannel).not.toHaveBeenCalled();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('sets the channel and posts the token, again on every call', async () => {
  await registerPush();
  await registerPush();
  expect(fake.setChannel).toHaveBeenCalledWith({ id: 'default', name: 'Alerts', lightColor: '#E8690A' });
  expect(fake.deviceToken).toHaveBeenCalledWith('proj-1');
  expect(fetchMock).toHaveBeenCalledTimes(2);
  // The second call's request, which shows that a repeat sends the token again in full.
  const [url, init] = fetchMock.mock.calls[1] as unknown as [string, RequestInit];
  expect(url).toMatch(/auth\/push-token$/);
  expect(JSON.parse(init.body as string)).toEqual({ token: 'ExponentPushToken[abc]' });
});

it('a build that cannot get a token asks for no permission and posts nothing', async () => {
  fake.available.mockReturnValue(false);
  await registerPush();
  expect(fake.requestPermission).not.toHaveBeenCalled();
  expect(fake.deviceToken).not.toHaveBeenCalled();
  expect(fetchMock).not.toHaveBeenCalled();
});

describe('the outcome is kept for the screens, and never thrown', () => {
  const cases: [string, () => void, PushState][] = [
    ['registered', () => {}, 'on'],
    ['permission refused', () => fake.requestPermission.mockResolvedValue('denied'), 'denied'],
    ['no push in this build', () => fake.available.mockReturnValue(false), 'unavailable'],
    ['no token', () => fake.deviceToken.mockRejectedValueOnce(new Error('no project')), 'failed'],
    ['offline', () => fetchMock.mockRejectedValueOnce(new TypeError('offline')), 'failed'],
    [
      'the service refuses',
      () =>
        fetchMock.mockResolvedValueOnce({
          status: 500,
          text: async () => '{"ok":false,"error":{"code":"x","message":"Down"}}',
        }),
      'failed',
    ],
  ];
  it.each(cases)('%s', async (_, arrange, expected) => {
    // Mounted before the registration, so the new outcome has to reach the screen through the
    // subscription and not just from a first render.
    const { result } = renderHook(() => usePushState());
    arrange();
    // `act` lets the re-render caused by the new outcome finish before the result is read. A
    // rejection from `registerPush` would fail the case here.
    await act(() => registerPush());
    expect(result.current).toBe(expected);
  });

  it('a later registration that works clears a failure', async () => {
    const { result } = renderHook(() => usePushState());
    // Rejects a single time, so the second registration gets the default token again.
    fake.deviceToken.mockRejectedValueOnce(new Error('timeout'));
    await act(() => registerPush());
    expect(result.current).toBe('failed');
    await act(() => registerPush());
    expect(result.current).toBe('on');
  });
});
