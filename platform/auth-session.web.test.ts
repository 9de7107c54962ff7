/*
 * Drives the browser build's openAuthSession with a fake window.open and fake timers, covering a
 * popup that is closed later and one that is blocked.
 */
import { openAuthSession } from './auth-session.web';

const open = jest.fn();

beforeAll(() => {
  (global as { window?: unknown }).window = { open };
});
afterAll(() => {
  delete (global as { window?: unknown }).window;
});
beforeEach(() => {
  jest.useFakeTimers();
  open.mockReset();
});
afterEach(() => jest.useRealTimers());

it('opens the page in a popup and completes only once the popup is closed', async () => {
  // A plain object stands for the window, since the code under test only polls its `closed` flag.
  const popup = { closed: false };
  open.mockReturnValue(popup);
  const ended = jest.fn();
  void openAuthSession('http://localhost:4010/checkout/p1', 'durelio://payment').then(ended);
  expect(open).toHaveBeenCalledWith(
    'http://localhost:4010/checkout/p1',
    '_blank',
    expect.stringContaining('popup'),
  );

  await jest.advanceTimersByTimeAsync(5000);
  expect(ended).not.toHaveBeenCalled();
  popup.closed = true;
  // One second spans two 500 ms polls, yet the promise completes once.
  await jest.advanceTimersByTimeAsync(1000);
  expect(ended).toHaveBeenCalledTimes(1);
  // No timer left means the polling interval was cleared.
  expect(jest.getTimerCount()).toBe(0);
});

it('fails at once with a message fit to show when the popup is blocked', async () => {
  open.mockReturnValue(null);
  await expect(openAuthSession('http://localhost:4010/checkout/p1', 'durelio://payment')).rejects.toThrow(
    'Allow pop-ups for this site to open the payment page.',
  );
});
