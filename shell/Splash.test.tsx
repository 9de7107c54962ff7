import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { MARK_DELAY_MS, Splash } from './Splash';

it('draws the logo mark only once the wait has lasted a moment, so a short one fetches no picture', () => {
  jest.useFakeTimers();
  try {
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity, enabled: false } },
    });
    render(
      <QueryClientProvider client={client}>
        <Splash />
      </QueryClientProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Kalvora Card')).toBeNull();
    act(() => jest.advanceTimersByTime(MARK_DELAY_MS - 1));
    expect(screen.queryByLabelText('Kalvora Card')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Kalvora Card')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
