import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { modeOf, queryClient, useData, useMode } from './query';
import type { AppConfig } from './types';

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

const config = (features: AppConfig['features']): AppConfig => ({ app: {}, features, company: {} });

describe('mode', () => {
  it.each<[AppConfig | undefined, { ready: boolean; full: boolean; shop: boolean }]>([
    [undefined, { ready: false, full: true, shop: false }],
    [config({}), { ready: true, full: true, shop: false }],
    [config({ fullMode: true, shopEnabled: true }), { ready: true, full: true, shop: true }],
    [config({ fullMode: false, shopEnabled: false }), { ready: true, full: false, shop: true }],
  ])('%j gives %j', (cfg, mode) => {
    expect(modeOf(cfg)).toEqual(mode);
  });

  it('follows the cached configuration', async () => {
    fetchMock.mockResolvedValue({
      status: 200,
      text: async () => JSON.stringify({ ok: true, data: config({ fullMode: false }) }),
    });
    function Mode() {
      const m = useMode();
      return <Text>{`${m.ready} ${m.full} ${m.shop}`}</Text>;
    }
    render(
      <QueryClientProvider client={queryClient}>
        <Mode />
      </QueryClientProvider>,
    );
    expect(screen.getByText('false true false')).toBeTruthy();
    await screen.findByText('true false true');
  });
});

it('shares one fetch between users of a key, whether enabled there or not', async () => {
  queryClient.clear();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"ok":true,"data":{"paid":true}}' });
  function Paid({ enabled }: { enabled: boolean }) {
    const { data } = useData<{ paid: boolean }>('member/summary', enabled);
    return <Text>{data ? `paid ${data.paid}` : 'waiting'}</Text>;
  }
  render(
    <QueryClientProvider client={queryClient}>
      <Paid enabled />
      <Paid enabled />
      <Paid enabled={false} />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.getAllByText('paid true')).toHaveLength(3));
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
