/*
 * Checks which reads make a screen, or one part of it, show a failure instead of its content, and
 * what the retry button then does. The queries are plain objects with a mocked refetch, so no
 * request is made and a read's state is whatever the test gives it. Some tests hand the reads to
 * Screen as a whole; the last one wraps separate parts in ReadPart to show that a failure stays
 * inside its part.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, NETWORK_MESSAGE } from '../../core/api';
import { Empty } from './Empty';
import { ReadPart, type ScreenQuery } from './LoadFailed';
import { Button } from '../kit/Button';
import { Screen } from '../kit/Screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn() }) }));

const offline = new ApiError(0, 'network', NETWORK_MESSAGE);
const refused = new ApiError(403, 'forbidden', 'Not allowed for this account');
/**
 * Each call makes its own refetch mock, so calls are counted per read. With no data given, the
 * field stays undefined, which is what failedReads takes as never loaded.
 */
const read = (part: Partial<ScreenQuery>): ScreenQuery => ({ refetch: jest.fn(), ...part });

function show(queries: ScreenQuery[], list?: boolean) {
  render(
    <Screen
      title="Plans"
      queries={queries}
      list={list ? { data: [], renderItem: () => null, keyExtractor: String } : undefined}
    >
      <Empty title="No plans yet" />
    </Screen>,
  );
}

describe('a screen with failed reads', () => {
  // Only undefined data together with an error counts as failed. Null is a reply, and data from an
  // earlier load outranks the error of a failed reload, so both keep the normal content.
  it.each<[string, ScreenQuery[], string | null]>([
    ['no reads', [], null],
    ['a read still loading', [read({})], null],
    ['a real empty list', [read({ data: [] })], null],
    ['a card the service says is not there (null)', [read({ data: null })], null],
    ['a failed reload of data it has', [read({ data: [], error: offline })], null],
    ['a read with no reply', [read({ error: offline })], NETWORK_MESSAGE],
    [
      'a read the service refused',
      [read({ data: [] }), read({ error: refused })],
      'Not allowed for this account',
    ],
  ])('%s', (_name, queries, message) => {
    show(queries);
    if (message === null) {
      expect(screen.getByText('No plans yet')).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('No plans yet')).toBeNull();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    }
  });

  it('tries the failed reads again, not the ones that loaded, and shows it is busy meanwhile', () => {
    const loaded = read({ data: {} });
    const failed = read({ error: offline });
    show([loaded, failed]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(failed.refetch).toHaveBeenCalledTimes(1);
    expect(loaded.refetch).not.toHaveBeenCalled();

    screen.unmount();
    // The mocked refetch changes no state, so the busy look needs a read that already says it is
    // fetching.
    show([read({ error: offline, isFetching: true })]);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
  });

  it('stands in for the rows of a list body too', () => {
    show([read({ error: offline })], true);
    expect(screen.getByText(NETWORK_MESSAGE)).toBeTruthy();
  });
});

describe('a part drawn from its own reads', () => {
  it('gives way to the failure alone, and the rest of the screen and its controls stay', () => {
    const stats = read({ error: offline });
    const list = read({ data: [] });
    const onPress = jest.fn();
    render(
      <Screen title="Partner">
        <Button title="Scan membership card" onPress={onPress} />
        <ReadPart queries={[stats]}>
          <Empty title="No redemptions yet" />
        </ReadPart>
        <ReadPart queries={[list]}>
          <Empty title="Nothing found" />
        </ReadPart>
      </Screen>,
    );
    expect(screen.getByText(NETWORK_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('No redemptions yet')).toBeNull();
    expect(screen.getByText('Nothing found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Scan membership card' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // getByRole throws on more than one match, so this press also proves that the loaded part drew
    // no retry button of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(stats.refetch).toHaveBeenCalledTimes(1);
    expect(list.refetch).not.toHaveBeenCalled();
  });
});
