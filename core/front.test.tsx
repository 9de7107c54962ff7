import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { fakeService } from '../testing/fetch-service';
import { renderRoutes } from '../testing/test-router';

// The app's cache wires itself to the app state as it loads: the listeners are caught before it does.
const appState: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  if (type === 'change') appState.push(listener as (state: AppStateStatus) => void);
  return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
});
const { queryClient, useData, useMe } = require('./query') as typeof import('./query');

const goTo = (state: AppStateStatus) => act(() => appState.forEach((listener) => listener(state)));

let balance = 100;
let directs = 1;
function service() {
  return fakeService({
    'GET auth/me': () => ({ role: 'customer', name: 'Asha', unread: 0 }),
    'GET member/summary': () => ({ paid: true, balances: { available: balance } }),
    'GET member/referrals': () => [{ id: `d${directs}` }],
  });
}

function Balance() {
  const { data, isLoading } = useData<{ balances: { available: number } }>('member/summary');
  return <Text>{isLoading ? 'loading' : `balance ${data?.balances.available}`}</Text>;
}

// Home: the balance twice (one part mounted later in the visit), and the account record.
function Home() {
  const me = useMe();
  const [more, setMore] = useState(false);
  return (
    <>
      <Text>{me.data ? `Hello ${me.data.name}` : 'waiting'}</Text>
      <Balance />
      {more ? <Balance /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel="More" onPress={() => setMore(true)} />
    </>
  );
}

function Directs() {
  const list = useData<{ id: string }[]>('member/referrals');
  return (
    <>
      <Text>{`directs ${list.data?.map((d) => d.id).join(',') ?? ''}`}</Text>
      <Balance />
    </>
  );
}

function start() {
  return renderRoutes(queryClient, { index: Home, directs: Directs });
}

const settled = () => waitFor(() => expect(queryClient.isFetching()).toBe(0));

beforeEach(() => {
  balance = 100;
  directs = 1;
});

describe('a screen coming back to the front', () => {
  it('fetches each read once per visit, the one it returns to and the one it opens alike', async () => {
    const api = service();
    start();
    expect(await screen.findByText('balance 100')).toBeTruthy();
    await screen.findByText('Hello Asha');
    // A part mounted later in the same visit takes the figures already fetched.
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getAllByText('balance 100')).toHaveLength(2);
    await settled();
    expect([api.count('GET member/summary'), api.count('GET auth/me')]).toEqual([1, 1]);

    // Someone else moves the figures; the screen opened over Home shows the new ones.
    balance = 250;
    act(() => router.push('/directs'));
    expect(await screen.findByText('balance 250')).toBeTruthy();
    await settled();
    expect(api.count('GET member/summary')).toBe(2);
    // Home, behind it, asked for nothing.
    expect(api.count('GET auth/me')).toBe(1);

    // Back on Home: what it showed is fetched again, the old figures standing until the new ones arrive.
    balance = 400;
    act(() => router.back());
    expect(screen.getAllByText('balance 250').length).toBeGreaterThan(0);
    expect(screen.queryByText('loading')).toBeNull();
    await waitFor(() => expect(screen.getAllByText('balance 400')).toHaveLength(2));
    await settled();
    expect([api.count('GET member/summary'), api.count('GET auth/me')]).toEqual([3, 2]);

    // A second visit of a screen closed before fetches its list again.
    directs = 2;
    act(() => router.push('/directs'));
    expect(await screen.findByText('directs d2')).toBeTruthy();
    await settled();
    expect(api.count('GET member/referrals')).toBe(2);
  });
});

describe('the app returning to the foreground', () => {
  it('fetches the reads of the screen in front once, and none of the screens behind it', async () => {
    const api = service();
    start();
    await screen.findByText('balance 100');
    act(() => router.push('/directs'));
    await screen.findByText('directs d1');
    await settled();
    const before = { summary: api.count('GET member/summary'), me: api.count('GET auth/me') };

    balance = 900;
    directs = 3;
    goTo('background');
    await settled();
    expect(api.count('GET member/referrals')).toBe(1);
    goTo('active');
    expect(await screen.findByText('directs d3')).toBeTruthy();
    expect(await screen.findByText('balance 900')).toBeTruthy();
    await settled();
    expect(api.count('GET member/referrals')).toBe(2);
    expect(api.count('GET member/summary')).toBe(before.summary + 1);
    expect(api.count('GET auth/me')).toBe(before.me);

    // A return with nothing shown in between asks again, once more per read.
    goTo('background');
    goTo('active');
    await settled();
    expect(api.count('GET member/referrals')).toBe(3);
  });
});
