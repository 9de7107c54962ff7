import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiError } from '../core/api';
import { colors } from './theme';
import { ToastHost, errorMessage, showError, toast } from './toast';

describe('errorMessage', () => {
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
    advance(200);
    expect(screen.getByText('Upload failed')).toBeTruthy();
    advance(2300);
    expect(screen.getByText('Upload failed')).toBeTruthy();
    advance(300 + 230);
    expect(screen.queryByText('Upload failed')).toBeNull();
  });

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
    expect(announce).toHaveBeenCalledWith('Saved');
  });
});
