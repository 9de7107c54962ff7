/*
 * Runs the tree screen inside real routes and the member's tab layout, to check that its choices
 * survive navigation and that a very large tree is drawn in portions. Each request is answered by
 * a tree titled after its own seat or mode and depth, so the text on screen tells which one was
 * made. Chips write to the route, the tables are pushed over it, and Back must bring the former
 * parameters into force again.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { queryClient } from '../../core/query';
import { Layout as MemberTabs } from '../../shell/tabs/MemberLayout';
import { renderRoutes } from '../../testing/test-router';
import { fakeService } from '../../testing/test-service';
import { CHILD_GROUP } from '../../ui';
import { Tree } from './Tree';

// Only the mode is fixed here; the queries and their client stay real, so the screen still reads
// through the fake service.
jest.mock('../../core/query', () => ({
  ...jest.requireActual('../../core/query'),
  useMode: () => ({ ready: true, full: true, shop: false }),
}));

const SEATS = [
  { id: 'a', seatNo: 'S1' },
  { id: 'b', seatNo: 'S2' },
];
const node = (title: string, children: object[] = [], id = title) => ({ id, title, tone: 'navy', children });
// A member who referred 2,500 others: the whole tree arrives at once, as the service sends it.
const LARGE = 2500;
/**
 * Numbered from 1 to 2500, which keeps the ids distinct and lets a test name the last box it
 * expects.
 */
const referrals = Array.from({ length: LARGE }, (_, i) => node(`Member ${i + 1}`));

// Every tree the screen may ask for answers with its own title, so what is drawn names the request.
function service() {
  // Three depths for two seats and for the referral tree make nine answers in all.
  const trees: Record<string, () => unknown> = {};
  for (const levels of [2, 3, 4]) {
    for (const { id } of SEATS)
      trees[`GET member/tree?seat=${id}&levels=${levels}`] = () => node(`Seat ${id} at ${levels}`);
    trees[`GET member/referral-tree?levels=${levels}`] = () =>
      node(`Referrals at ${levels}`, referrals, 'me');
  }
  return fakeService({ 'GET member/summary': () => ({ paid: true, seats: SEATS }), ...trees });
}

function start(initialUrl: string) {
  return renderRoutes(
    queryClient,
    {
      'customer/_layout': MemberTabs,
      'customer/index': () => <Text>home</Text>,
      'customer/tree': Tree,
      ...Object.fromEntries(['card', 'wallet', 'shop', 'more'].map((tab) => [`customer/${tab}`, () => null])),
      // The two tables sit beside the customer tabs rather than under them, at the paths the
      // tree's buttons push.
      team: () => <Text>team table</Text>,
      directs: () => <Text>directs table</Text>,
    },
    initialUrl,
  );
}

/**
 * Looks the chip up on every call, so a check after a press reads the current state and not an
 * element kept from before.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const selected = (name: string) => chip(name).props.accessibilityState?.selected;
// Android's Back button, as the system raises it.
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

describe('the tree keeps its choices in the route', () => {
  // The last case pairs a depth of 9 with an unknown mode: both fall back, to 3 levels and the
  // working tree.
  it.each([
    ['the mode, the seat and the depth of a link', '/customer/tree?mode=referral&levels=4', 'Referrals at 4'],
    ['a seat of the dashboard, at the first depth', '/customer/tree?seat=b', 'Seat b at 3'],
    ['the first seat in working mode, when the route says nothing', '/customer/tree', 'Seat a at 3'],
    ['the first depth for a depth not offered', '/customer/tree?levels=9&mode=odd', 'Seat a at 3'],
  ])('opens on %s', async (_, url, shown) => {
    service();
    start(url);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('brings the mode, the seat and the depth back after the tables, and a fresh "View tree" starts over', async () => {
    service();
    const view = start('/customer/tree?seat=b');
    await screen.findByText('Seat b at 3');
    fireEvent.press(chip('S1'));
    await screen.findByText('Seat a at 3');
    fireEvent.press(chip('4 levels'));
    await screen.findByText('Seat a at 4');
    fireEvent.press(chip('Team table'));
    await screen.findByText('team table');
    pressBack();
    await screen.findByText('Seat a at 4');
    // Seat a was chosen over the link's b, and it is that choice, with its 4 levels, that Back
    // must restore.
    expect([selected('S1'), selected('S2'), selected('4 levels')]).toEqual([true, false, true]);

    // Changing the mode leaves the depth at 4 in the route; the next press replaces it with 2.
    fireEvent.press(chip('Referral tree'));
    fireEvent.press(chip('2 levels'));
    await screen.findByText('Referrals at 2');
    // The seat stays in the route although the referral tree does not use it.
    expect(view.getSearchParams()).toMatchObject({ seat: 'a', mode: 'referral', levels: '2' });
    fireEvent.press(chip('Direct referrals table'));
    await screen.findByText('directs table');
    pressBack();
    await screen.findByText('Referrals at 2');
    expect(selected('Referral tree')).toBe(true);
    expect(selected('2 levels')).toBe(true);

    // The dashboard's "View tree" names a seat and nothing else: the tree opens as a fresh one would.
    act(() => router.push({ pathname: '/customer/tree', params: { seat: 'b' } }));
    // Neither the referral mode nor the 2 levels may leak in from the earlier visit, as this push
    // names neither.
    await screen.findByText('Seat b at 3');
    expect([selected('Working tree'), selected('S2'), selected('3 levels')]).toEqual([true, true, true]);
  });
});

describe('a member with thousands of referrals', () => {
  it('draws the first of them and one box that draws the next, counting the rest', async () => {
    service();
    start('/customer/tree?mode=referral');
    await screen.findByText('Referrals at 3');
    const drawn = () => screen.getAllByText(/^Member \d+$/).length;
    // Counts the boxes actually drawn, since all 2500 nodes are already in the data.
    expect(drawn()).toBe(CHILD_GROUP);
    // The label groups its thousands, as in 2,500, so the expected number is written the same way.
    const rest = (LARGE - CHILD_GROUP).toLocaleString('en');
    fireEvent.press(screen.getByRole('button', { name: `Show ${CHILD_GROUP} more of ${rest}` }));
    expect(drawn()).toBe(2 * CHILD_GROUP);
    expect(screen.getByText(`+${(LARGE - 2 * CHILD_GROUP).toLocaleString('en')} more`)).toBeTruthy();
    // The last box of the second portion is there and the one after it is not, which fixes the
    // edge exactly.
    expect(screen.getByText(`Member ${2 * CHILD_GROUP}`)).toBeTruthy();
    expect(screen.queryByText(`Member ${2 * CHILD_GROUP + 1}`)).toBeNull();
  });
});
