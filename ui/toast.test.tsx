/*
 * Follows a message from toast or showError to the bubble ToastHost draws, and checks the words
 * chosen for a failure, the timing, the colours and the position. Mounting the host registers it
 * as the one receiver of messages, so the tests render it before sending. Time is faked: a toast
 * fades in over 160 ms, starts to leave 2600 ms after it was sent (later for a long error), and is
 * removed once a 220 ms fade-out has finished.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ApiError } from '../core/api';
import { colors } from './theme';
import { ToastHost, errorMessage, showError, shownFor, toast } from './toast';

describe('errorMessage', () => {
  // Only real Error objects lend their message, so a plain object with a message field gets the
  // generic words.
  it.each([
    [
      'an ApiError, fields ignored',
      new ApiError(422, 'invalid', 'Enter a valid PAN', { pan: 'bad' }),
      'Enter a valid PAN',
    ],
    ['a failure with a message', new Error('Download failed'), 'Download failed'],
    ['a failure without a message', new Error(''), 'Something went wrong. Please try again.'],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
    ['a plain object with a message', { message: 'sneaky' }, 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
    [
      'a failure whose message cannot be read',
      Object.defineProperty(new Error(), 'message', {
        // The throw happens while errorMessage reads the message; its catch turns that into the
        // generic words instead of a second failure.
        get() {
          throw new Error('getter');
        },
      }),
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_name, error, shown) => {
    expect(errorMessage(error)).toBe(shown);
  });
});

describe('toast cycle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The hide timer and the fades both run on the JS clock, so one advance moves them together; act
  // lets React apply the state changes they cause.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('drops a toast sent before the host is mounted', () => {
    toast('Too early');
    render(<ToastHost />);
    advance(10);
    expect(screen.queryByText('Too early')).toBeNull();
  });

  it('replaces the first toast at once and keeps the second for its full time', () => {
    render(<ToastHost />);
    act(() => toast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    advance(1000);
    act(() => toast('Uploaded'));
    expect(screen.queryByText('Saved')).toBeNull();
    // "Uploaded" was sent at 1000, so this stops 10 ms short of its 2600. The next step goes 150
    // ms into the fade-out, and the last 80 carry it to 230, past the 220 it takes.
    advance(2590);
    expect(screen.getByText('Uploaded')).toBeTruthy();
    advance(10 + 150);
    // Fading out, not yet gone.
    expect(screen.getByText('Uploaded')).toBeTruthy();
    advance(80);
    expect(screen.queryByText('Uploaded')).toBeNull();
  });

  it('shows a toast that arrives during the fade-out for its full cycle', () => {
    render(<ToastHost />);
    act(() => toast('Saved'));
    advance(2600 + 100);
    act(() => showError(new Error('Upload failed')));
    // The fade-out of "Saved" would have ended at 2820; at 2900 the error must still be there, so
    // the interrupted fade cleared nothing.
    advance(200);
    expect(screen.getByText('Upload failed')).toBeTruthy();
    advance(2300);
    expect(screen.getByText('Upload failed')).toBeTruthy();
    advance(300 + 230);
    expect(screen.queryByText('Upload failed')).toBeNull();
  });

  // [time, message sent then] and [time, what is seen then]: the text, fully visible, or nothing at all.
  type Seen = [number, string | null];
  // Times count from the mount. In the first row "Uploaded", sent at 1000, starts to fade at 3600
  // and is gone by 3820, hence the looks at 3590 and 3900. In the second, 2700 leads to 5300 and
  // 5520.
  it.each<[string, [number, string][], Seen[]]>([
    [
      'a message replaced before its time',
      [
        [0, 'Saved'],
        [1000, 'Uploaded'],
      ],
      // The first message's hide timer (2600) must not fade the second out.
      [
        [1200, 'Uploaded'],
        [2900, 'Uploaded'],
        [3590, 'Uploaded'],
        [3900, null],
      ],
    ],
    [
      'a message arriving while the previous one fades out',
      [
        [0, 'Saved'],
        [2700, 'Upload failed'],
      ],
      [
        [2900, 'Upload failed'],
        [5290, 'Upload failed'],
        [5600, null],
      ],
    ],
  ])('%s', (_name, sent, seen) => {
    render(<ToastHost />);
    // Sends and looks are merged into one list in time order, and the loop below advances only by
    // the gap between neighbours.
    const events = [
      ...sent.map(([at, text]) => ({ at, run: () => act(() => toast(text)) })),
      ...seen.map(([at, text]) => ({
        at,
        run: () => {
          if (text === null) return expect(screen.queryByTestId('toast')).toBeNull();
          expect(screen.getByText(text)).toBeTruthy();
          // Text alone would also be found halfway through a fade; an opacity of exactly 1 shows
          // that none is under way.
          expect(StyleSheet.flatten(screen.getByTestId('toast-layer').props.style).opacity).toBe(1);
        },
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const { at, run } of events) {
      advance(at - now);
      now = at;
      run();
    }
  });

  // Any tone other than "ok" is drawn as an error, so the unlisted "warning" comes out red.
  it.each([
    ['ok', colors.navy],
    ['error', colors.red],
    ['warning', colors.red],
  ])('draws tone %s on %s and announces it politely', (tone, bg) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<ToastHost />);
    act(() => toast('Saved', tone));
    const bubble = screen.getByTestId('toast');
    expect(bubble).toHaveStyle({ backgroundColor: bg });
    expect(bubble.props.accessibilityLiveRegion).toBe('polite');
    // ToastHost makes this call only where Platform.OS is "android", so the check depends on the
    // platform the tests run as.
    expect(announce).toHaveBeenCalledWith('Saved');
  });

  it('keeps a long error long enough to read it, at the top, and a short note for 2.6 s at the foot', () => {
    const long =
      'This number belongs to a partner or staff account. Please use the partner and staff sign-in.';
    // "Wrong code" works out at 1000 + 10 × 60 = 1600 and is raised to the 2600 floor. The long
    // text has 92 characters, giving 6520; five times that length would be 28600 and is cut to
    // 10000.
    expect(shownFor('Saved', 'ok')).toBe(2600);
    expect(shownFor('Wrong code', 'error')).toBe(2600);
    expect(shownFor(long, 'error')).toBe(1000 + long.length * 60);
    expect(shownFor(long.repeat(5), 'error')).toBe(10_000);
    render(<ToastHost />);
    act(() => showError(new Error(long)));
    // A function, because the style has to be read afresh after each toast.
    const layer = () => StyleSheet.flatten(screen.getByTestId('toast-layer').props.style);
    expect(layer().top).toBeDefined();
    expect(layer().bottom).toBeUndefined();
    advance(2600 + 300);
    expect(screen.getByText(long)).toBeTruthy();
    // 2900 ms have already passed, so this lands at 6820, after the fade-out that ends at 6740.
    advance(1000 + long.length * 60 - 2900 + 300);
    expect(screen.queryByText(long)).toBeNull();
    act(() => toast('Saved'));
    expect(layer().bottom).toBeDefined();
  });
});
