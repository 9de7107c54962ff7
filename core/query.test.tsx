/*
 * Drives the shared query client and its hooks against a mocked fetch, from the mode derived out
 * of the configuration to retries and recovery after a lost connection. Small components print a
 * query's state as text, so the tests wait for words on screen. The client, the online flag and
 * the mock belong to the module and outlive a test, which is why the tests after the first group
 * empty them before they start.
 */
import { QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { modeOf, queryClient, useAppConfig, useData, useMode } from './query';
import type { AppConfig } from './types';

/**
 * Imports are evaluated before this assignment, so the mock reaches only code that looks up fetch
 * at the moment of the call.
 */
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

const config = (features: AppConfig['features']): AppConfig => ({ app: {}, features, company: {} });

describe('mode', () => {
  // Full mode is on unless the configuration says false, and the shop is off unless it says true.
  // The last row shows the exception: with full mode off the shop is on even though shopEnabled is
  // false.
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
    // Checked straight after the render, while the fetch is still pending: no configuration yet
    // means not ready, full, no shop.
    expect(screen.getByText('false true false')).toBeTruthy();
    await screen.findByText('true false true');
  });
});

it('shares one fetch between users of a key, whether enabled there or not', async () => {
  queryClient.clear();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue({ status: 200, text: async () => '{"ok":true,"data":{"paid":true}}' });
  // A disabled reader starts no fetch of its own but still watches the cache entry of its path, so
  // it shows the data the enabled ones bring in.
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

const answer = (status: number, body: unknown) => ({ status, text: async () => JSON.stringify(body) });
const refused = (status: number) => answer(status, { ok: false, error: { code: 'x', message: 'Refused' } });

/**
 * The error is tested first, so a query that holds data but failed its latest fetch reads as
 * failed.
 */
const shown = (q: { isError: boolean; data: unknown }) =>
  q.isError ? 'failed' : q.data ? 'loaded' : 'loading';
function Config() {
  return <Text>{shown(useAppConfig())}</Text>;
}
function Path({ path }: { path: string }) {
  return <Text>{shown(useData(path))}</Text>;
}
/**
 * The configuration goes through its own hook because its retry limit is 2; read through useData
 * it would get the default of 1.
 */
const Reads = ({ path }: { path: string }) => (path === 'app/config' ? <Config /> : <Path path={path} />);

function mount(path: string) {
  return render(
    <QueryClientProvider client={queryClient}>
      <Reads path={path} />
    </QueryClientProvider>,
  );
}

describe('retries', () => {
  beforeEach(() => {
    queryClient.clear();
    fetchMock.mockReset();
  });

  // Tries are the first request plus the retries. A 500 on an ordinary path is retried while
  // failures < 1, giving 2 tries; on the configuration while failures < 2, giving 3. A 401 is not
  // retried.
  it.each<[string, string, number, () => unknown]>([
    ['a 401', 'member/summary', 1, () => refused(401)],
    ['a 500', 'member/summary', 2, () => refused(500)],
    ['no reply', 'member/summary', 2, () => Promise.reject(new TypeError('offline'))],
    ['a 401', 'app/config', 1, () => refused(401)],
    ['a 500', 'app/config', 3, () => refused(500)],
  ])(
    '%s of %s: %d tries in all',
    async (_name, path, tries, reply) => {
      // The reply is built anew for each request, so the rejected promise does not exist before
      // something is there to handle it.
      fetchMock.mockImplementation(async () => reply());
      mount(path);
      await screen.findByText('failed', {}, { timeout: 8000 });
      // Longer than the cache would wait before one more try.
      await new Promise((r) => setTimeout(r, 300));
      expect(fetchMock).toHaveBeenCalledTimes(tries);
    },
    15000,
  );
});

describe('when the connection returns', () => {
  beforeEach(() => {
    queryClient.clear();
    fetchMock.mockReset();
    // An earlier test may have left the flag offline. The cache is emptied first, so this change
    // finds no failed read to fetch again.
    onlineManager.setOnline(true);
  });

  it('fetches the failed reads again, and only those', async () => {
    const ok = answer(200, { ok: true, data: { n: 1 } });
    fetchMock.mockImplementation(async (url: string) => {
      if (url.endsWith('/plan')) return ok;
      throw new TypeError('offline');
    });
    render(
      <QueryClientProvider client={queryClient}>
        <Reads path="plan" />
        <Reads path="member/plans" />
      </QueryClientProvider>,
    );
    await screen.findByText('failed', {}, { timeout: 5000 });
    // The other read succeeded at once, while this error is reported only after a retry, so
    // offline is the last state set.
    expect(onlineManager.isOnline()).toBe(false);
    const before = fetchMock.mock.calls.length;
    // The good reply is in place before the flag flips, because the flip queues the new fetch
    // right away.
    fetchMock.mockImplementation(async () => ok);
    onlineManager.setOnline(true);
    // As long as a loaded machine takes to run the paused retry and draw its answer.
    await waitFor(() => expect(screen.getAllByText('loaded')).toHaveLength(2), { timeout: 5000 });
    const again = fetchMock.mock.calls.slice(before).map(([url]) => String(url).replace(/.*v1\//, ''));
    // The read that had data is still fresh and is not fetched again.
    expect(again).toEqual(['member/plans']);
  }, 10000);

  it('counts any reply as the connection being back', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('offline');
    });
    const first = mount('member/plans');
    await screen.findByText('failed', {}, { timeout: 5000 });
    first.unmount();
    // An empty array is truthy, so an empty list still counts as loaded here.
    fetchMock.mockImplementation(async () => answer(200, { ok: true, data: [] }));
    // Another screen's read gets through: the failed one on screen follows without a press.
    render(
      <QueryClientProvider client={queryClient}>
        <Reads path="member/plans" />
        <Reads path="plan" />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(screen.getAllByText('loaded')).toHaveLength(2), { timeout: 5000 });
  }, 10000);
});
