/*
 * Drives Updater through a whole update by hand: a found update, its download, the restart, and
 * the ways each step can come to nothing. The fake adapter leaves every check and download pending
 * until a test settles it, so the screen can be examined between steps. App state events are
 * captured by a spy and replayed by foreground, and the time comes from the now prop, so the pause
 * between checks is tested without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { Updater, progressText, type UpdatesAdapter } from './Updater';

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An update service whose answers the test gives one by one, with a progress it can move. */
function fakeUpdates(enabled = true) {
  // One entry is added per call, in call order, so checks[0] is the answer the first check waits
  // for.
  const checks: ReturnType<typeof deferred<boolean>>[] = [];
  const fetches: ReturnType<typeof deferred<boolean>>[] = [];
  let progress: number | undefined;
  const watchers = new Set<() => void>();
  const adapter: UpdatesAdapter = {
    isEnabled: () => enabled,
    checkForUpdate: jest.fn(() => {
      checks.push(deferred<boolean>());
      return checks[checks.length - 1].promise;
    }),
    fetchUpdate: jest.fn(() => {
      fetches.push(deferred<boolean>());
      return fetches[fetches.length - 1].promise;
    }),
    // A real hook over a small store, so moving the progress re-renders the component that reads
    // it.
    useDownloadProgress: () =>
      useSyncExternalStore(
        (w) => (watchers.add(w), () => watchers.delete(w)),
        () => progress,
      ),
    reload: jest.fn(async () => {}),
  };
  const setProgress = (p: number | undefined) => {
    // The value changes before the watchers are told, because they read it again on being called;
    // the other way round they would see the old one and skip the render.
    progress = p;
    watchers.forEach((w) => w());
  };
  return { adapter, checks, fetches, setProgress };
}

/**
 * Holds the listeners currently subscribed, so foreground no longer reaches one that was removed.
 */
let listeners: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

const foreground = () => act(() => listeners.forEach((l) => l('active')));
/**
 * The async act also runs what follows the promise, so the screen is up to date when settle
 * returns.
 */
const settle = async (d: { resolve: (v: boolean) => void }, value: boolean) =>
  act(async () => d.resolve(value));

/**
 * A new client for each render keeps results from leaking between tests, and retry is off so a
 * rejected query fails at once. The default clock stands still.
 */
function show(updates: UpdatesAdapter, now: () => number = () => 1_000_000) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return render(
    <QueryClientProvider client={client}>
      <Updater updates={updates} now={now} />
    </QueryClientProvider>,
  );
}

// Zero is tested before rounding: exactly 0 gives no text, while 0.004 rounds down to 0%.
describe('progressText', () => {
  it.each([
    [undefined, null],
    [0, null],
    [0.456, '46%'],
    [0.004, '0%'],
    [1, '100%'],
  ])('%p → %p', (progress, text) => expect(progressText(progress)).toBe(text));
});

describe('Updater', () => {
  it('downloads a found update behind the cover, then offers the restart', async () => {
    const fake = fakeUpdates();
    show(fake.adapter);
    expect(screen.queryByText('Running update')).toBeNull();

    await settle(fake.checks[0], true);
    expect(screen.getByText('Running update')).toBeTruthy();
    // The cover appears before any progress is known, so no percentage may be drawn yet, nor at
    // exactly 0 below.
    expect(screen.queryByText(/%$/)).toBeNull();

    act(() => fake.setProgress(0));
    expect(screen.queryByText(/%$/)).toBeNull();
    act(() => fake.setProgress(0.456));
    expect(screen.getByText('46%')).toBeTruthy();

    await settle(fake.fetches[0], true);
    expect(screen.getByText('Update complete')).toBeTruthy();
    expect(screen.queryByText('Running update')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Restart app' }));
    expect(fake.adapter.reload).toHaveBeenCalledTimes(1);
  });

  it('swallows the back button while covered, and only then', async () => {
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    const fake = fakeUpdates();
    show(fake.adapter);
    expect(handlers.size).toBe(0);
    await settle(fake.checks[0], true);
    // Returning true tells React Native the press was handled, so the app neither goes back nor
    // closes.
    expect([...handlers].map((h) => h())).toEqual([true]);
    // A download that brings nothing new lifts the cover, and the handler must go with it.
    await settle(fake.fetches[0], false);
    expect(handlers.size).toBe(0);
  });

  it.each([
    ['no update is offered', async (f: ReturnType<typeof fakeUpdates>) => settle(f.checks[0], false)],
    [
      'the fetched update is not new',
      async (f: ReturnType<typeof fakeUpdates>) => {
        await settle(f.checks[0], true);
        await settle(f.fetches[0], false);
      },
    ],
    [
      'the download fails',
      async (f: ReturnType<typeof fakeUpdates>) => {
        await settle(f.checks[0], true);
        await act(async () => f.fetches[0].reject(new Error('offline')));
      },
    ],
    [
      'the check fails',
      async (f: ReturnType<typeof fakeUpdates>) => act(async () => f.checks[0].reject(new Error('offline'))),
    ],
  ])('draws nothing when %s', async (_case, run) => {
    // Each case settles its promises only after the render, since the check it answers starts
    // there.
    const fake = fakeUpdates();
    show(fake.adapter);
    await run(fake);
    expect(screen.toJSON()).toBeNull();
  });

  it('checks at most once every 15 minutes and never while a check runs', async () => {
    const fake = fakeUpdates();
    let clock = 1_000_000;
    show(fake.adapter, () => clock);
    expect(fake.adapter.checkForUpdate).toHaveBeenCalledTimes(1);

    // The first check is still unanswered here, so coming to the foreground must not start a
    // second.
    clock += 1000;
    foreground();
    expect(fake.adapter.checkForUpdate).toHaveBeenCalledTimes(1);
    await settle(fake.checks[0], false);

    clock += 60_000;
    foreground();
    // The pause of 900,000 ms counts from 1,000,000, so 1,899,999 is still too early and 1,900,000
    // is the first moment that checks again.
    clock = 1_000_000 + 900_000 - 1;
    foreground();
    expect(fake.adapter.checkForUpdate).toHaveBeenCalledTimes(1);

    clock = 1_000_000 + 900_000;
    foreground();
    expect(fake.adapter.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('after a failed check waits the full pause from when it started', async () => {
    const fake = fakeUpdates();
    let clock = 5_000;
    show(fake.adapter, () => clock);
    // The check starts at 5,000 and fails at 15,000. The next one is due at 905,000; counting from
    // the failure would make it 915,000 and break the last expectation.
    clock += 10_000;
    await act(async () => fake.checks[0].reject(new Error('offline')));
    clock = 5_000 + 900_000 - 1;
    foreground();
    expect(fake.adapter.checkForUpdate).toHaveBeenCalledTimes(1);
    clock += 1;
    foreground();
    expect(fake.adapter.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('never checks nor covers the app in a build without updates', () => {
    const fake = fakeUpdates(false);
    show(fake.adapter);
    // Covers both triggers, the first render and a return to the foreground.
    foreground();
    expect(fake.adapter.checkForUpdate).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });
});
