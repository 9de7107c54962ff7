import * as push from '../platform/push';
import { registerPush } from './push';

jest.mock('../platform/push', () => ({
  requestPermission: jest.fn(),
  setChannel: jest.fn(async () => {}),
  projectId: jest.fn(() => 'proj-1'),
  deviceToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  setForegroundPresentation: jest.fn(),
}));
const fake = push as jest.Mocked<typeof push>;
const fetchMock = jest.fn(async () => ({ status: 200, text: async () => '{"ok":true,"data":null}' }));
global.fetch = fetchMock as unknown as typeof fetch;

beforeEach(() => jest.clearAllMocks());

it('with permission denied creates no channel and calls nothing', async () => {
  fake.requestPermission.mockResolvedValue('denied');
  await registerPush();
  expect(fake.setChannel).not.toHaveBeenCalled();
  expect(fetchMock).not.toHaveBeenCalled();
});

it('sets the channel and posts the token, again on every call', async () => {
  fake.requestPermission.mockResolvedValue('granted');
  await registerPush();
  await registerPush();
  expect(fake.setChannel).toHaveBeenCalledWith({ id: 'default', name: 'Alerts', lightColor: '#E8690A' });
  expect(fake.deviceToken).toHaveBeenCalledWith('proj-1');
  expect(fetchMock).toHaveBeenCalledTimes(2);
  const [url, init] = fetchMock.mock.calls[1] as unknown as [string, RequestInit];
  expect(url).toMatch(/auth\/push-token$/);
  expect(JSON.parse(init.body as string)).toEqual({ token: 'ExponentPushToken[abc]' });
});

it('never fails, whatever step breaks', async () => {
  fake.requestPermission.mockResolvedValue('granted');
  fake.deviceToken.mockRejectedValueOnce(new Error('no project'));
  await expect(registerPush()).resolves.toBeUndefined();
  fetchMock.mockRejectedValueOnce(new TypeError('offline'));
  await expect(registerPush()).resolves.toBeUndefined();
});
