/*
 * Checks what the splash shows while its reads are waiting, failing or retried. The session is
 * fixed as signed in, and each test scripts the service's answers by route, so the role returned
 * by auth/me decides which further reads can matter. The last test swaps in fake timers to measure
 * the delay before the logo mark.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Refusal, fakeService, renderScreen } from '../testing/test-service';
import { MARK_DELAY_MS, Splash } from './Splash';

jest.mock('../core/session', () => ({ useSession: () => ({ status: 'in' }) }));

/**
 * With fullMode on, a customer's summary is read too, which the member test below depends on.
 */
const CONFIG = { app: {}, features: { fullMode: true }, company: {} };

describe('the splash with a stored token', () => {
  it('says why when the account record cannot be read, and reads it again on "Try again"', async () => {
    // The handler looks at this flag on every request, so flipping it later lets the retry
    // succeed.
    let reachable = false;
    fakeService({
      'GET app/config': () => CONFIG,
      'GET auth/me': () => {
        if (!reachable) throw new TypeError('Network request failed');
        // A staff account needs no member summary, so once this read succeeds nothing is left to
        // fail.
        return { role: 'staff' };
      },
    });
    renderScreen(<Splash />);
    expect(await screen.findByText('No internet connection. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    reachable = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No internet connection. Please try again.')).toBeNull();
  });

  it.each([
    [
      'a 401, which ends the session instead',
      () => new Refusal('Please sign in again.', 401, 'unauthorized'),
    ],
  ])('shows nothing for %s', async (_name, refusal) => {
    const service = fakeService({
      'GET app/config': () => CONFIG,
      'GET auth/me': () => {
        throw refusal();
      },
    });
    renderScreen(<Splash />);
    // Lets the refused read finish first; the spinner is also there before any answer, so checking
    // sooner would prove nothing.
    await act(async () => {});
    expect(service.count('GET', 'auth/me')).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it("says so when a member's summary cannot be read", async () => {
    fakeService({
      'GET app/config': () => CONFIG,
      'GET auth/me': () => ({ role: 'customer' }),
      'GET member/summary': () => {
        throw new Refusal('Something went wrong.', 500, 'error');
      },
    });
    renderScreen(<Splash />);
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

it('draws the logo mark only once the wait has lasted a moment, so a short one fetches no picture', () => {
  // Must come before the render, or the splash would start its delay on a real timer.
  jest.useFakeTimers();
  try {
    // Reads that never answer: the splash only waits.
    fakeService({
      'GET app/config': () => new Promise(() => {}),
      'GET auth/me': () => new Promise(() => {}),
    });
    renderScreen(<Splash />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Kalvora Card')).toBeNull();
    // Stops at 399 of the 400 ms, so the next single millisecond pins the exact limit.
    act(() => jest.advanceTimersByTime(MARK_DELAY_MS - 1));
    expect(screen.queryByLabelText('Kalvora Card')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Kalvora Card')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
