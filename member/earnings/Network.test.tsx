/*
 * Renders the four earnings screens against a fake service and checks what a member reads and
 * which requests go out. The router is replaced by a small store: a screen's setParams merges into
 * the shared parameters and wakes the subscribed screens, so the tree can be driven through its
 * chips without real navigation. That store and the push mock are shared by every test, and are
 * reset before each one. The last block puts the same failing read through all four screens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Directs } from './Directs';
import { Income } from './Income';
import { Team } from './Team';
import { Refusal, fakeService, renderScreen, settle } from '../../testing/test-service';
import { Tree } from './Tree';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names begin with "mock". The value is read when a screen calls useRouter, by which time it has
 * been assigned.
 */
const mockPush = jest.fn();
// The route's parameters, which the tree writes its choices into and draws again from.
let mockParams: Record<string, string> = {};
/**
 * Filled by the screens on display; without these calls a changed parameter would not draw
 * anything again.
 */
const mockListeners = new Set<() => void>();
jest.mock('expo-router', () => {
  // The factory runs before this module's own imports are ready, so it fetches React for itself.
  const { useSyncExternalStore } = jest.requireActual('react');
  const setParams = (change: Record<string, string>) => {
    // A new object is needed each time: useSyncExternalStore compares snapshots by identity and
    // would ignore a change made in place. Merging keeps the other choices, so { seat: 'a' } given
    // { levels: '2' } becomes { seat: 'a', levels: '2' }.
    mockParams = { ...mockParams, ...change };
    mockListeners.forEach((l) => l());
  };
  const subscribe = (l: () => void) => {
    mockListeners.add(l);
    return () => mockListeners.delete(l);
  };
  return {
    useRouter: () => ({
      canGoBack: () => true,
      back: jest.fn(),
      replace: jest.fn(),
      push: mockPush,
      setParams,
    }),
    useLocalSearchParams: () => useSyncExternalStore(subscribe, () => mockParams),
  };
});

const SEATS = [
  { id: 'a', seatNo: 'S1' },
  { id: 'b', seatNo: 'S2' },
];
/**
 * The title doubles as the id, so titles must differ within one tree. `more` is the number drawn
 * as "+5 below".
 */
const node = (title: string, more?: number) => ({ id: title, title, tone: 'navy', more, children: [] });

beforeEach(() => {
  jest.clearAllMocks();
  // A seat or depth left by one test would otherwise decide what the next one opens on.
  mockParams = {};
});

describe('Tree', () => {
  // Each request has an answer with its own title, so finding the title proves which seat and
  // depth were asked for.
  it('opens on the route seat, follows a chip over it, and keeps the depth across modes', async () => {
    mockParams = { seat: 'b' };
    const api = fakeService({
      'GET member/summary': () => ({ paid: true, seats: SEATS }),
      'GET member/tree?seat=b&levels=3': () => node('Tree of S2', 5),
      'GET member/tree?seat=a&levels=3': () => node('Tree of S1'),
      'GET member/tree?seat=a&levels=2': () => node('S1 two levels'),
      'GET member/referral-tree?levels=2': () => node('Referrals'),
    });
    renderScreen(<Tree />);
    await screen.findByText('Tree of S2');
    expect(screen.getByText('+5 below')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'S2' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'S1' }));
    await screen.findByText('Tree of S1');
    // Only the depth is written; seat a stays in the parameters, so the next request is
    // seat=a&levels=2.
    fireEvent.press(screen.getByRole('button', { name: '2 levels' }));
    await screen.findByText('S1 two levels');
    fireEvent.press(screen.getByRole('button', { name: 'Team table' }));
    // The seat handed on is the one picked by chip, not the b the route began with.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/team', params: { seat: 'a' } });

    fireEvent.press(screen.getByRole('button', { name: 'Referral tree' }));
    await screen.findByText('Referrals');
    // The referral tree belongs to the member rather than to a seat, so the seat chips go while
    // the two levels stay.
    expect(screen.queryByRole('button', { name: 'S1' })).toBeNull();
    expect(api.count('GET', 'member/referral-tree?levels=2')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Direct referrals table' }));
    expect(mockPush).toHaveBeenLastCalledWith('/directs');
    await settle();
  });

  it('asks for no tree without a seat and says so', async () => {
    const api = fakeService({ 'GET member/summary': () => ({ paid: true, seats: [] }) });
    renderScreen(<Tree />);
    await settle();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // The summary is the only request: with no seat in it there is no tree path to read.
    expect(api.sent.map((s) => s.path)).toEqual(['member/summary']);
  });
});

describe('Team', () => {
  it('filters by step on the phone and shows a phase pill only for a phase', async () => {
    const api = fakeService({
      'GET member/summary': () => ({ paid: true, seats: [SEATS[0]] }),
      'GET member/team?seat=a': () => [
        { id: '1', seatNo: 'S9', member: 'Kavya Rao', step: 1, joinedAt: '2025-05-01T00:00:00Z', phase: 0 },
        {
          id: '2',
          seatNo: 'S10',
          member: 'Ishaan Bose',
          step: 2,
          joinedAt: '2025-05-02T00:00:00Z',
          phase: 2,
        },
      ],
    });
    renderScreen(<Team />);
    await screen.findByText('1. S9 · Kavya Rao');
    expect(screen.getByText('2 seats')).toBeTruthy();
    expect(screen.getByText('Step 1 · joined 01 May 2025')).toBeTruthy();
    // Kavya's phase 0 counts as no phase, so two rows give one pill.
    expect(screen.getAllByText(/^Phase /)).toHaveLength(1);
    expect(screen.getByText('Phase 2')).toBeTruthy();
    // With a single seat there is nothing to choose, and no seat chip is drawn.
    expect(screen.queryByRole('button', { name: 'S1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Step 2' }));
    // Rows are numbered after filtering: Ishaan is second in the whole team and first among step
    // 2.
    expect(screen.getByText('1. S10 · Ishaan Bose')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Step 3' }));
    expect(screen.getByText('0 seats')).toBeTruthy();
    expect(screen.getByText('No seats yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All steps' }));
    expect(screen.getByText('2 seats')).toBeTruthy();
    // Four changes of what is shown, counting the opening, still cost one read of the team.
    expect(api.count('GET', 'member/team?seat=a')).toBe(1);
    await settle();
  });
});

describe('Directs', () => {
  it('numbers the members and pills their plans', async () => {
    fakeService({
      'GET member/directs': () => [
        { id: '1', name: 'Rohan Verma', memberNo: 'KV1', joinedAt: '2025-04-01T00:00:00Z', plans: 1 },
        { id: '2', name: 'Sneha Iyer', memberNo: 'KV2', joinedAt: '2025-04-02T00:00:00Z', plans: 3 },
        { id: '3', name: 'Priya Nair', memberNo: 'KV3', joinedAt: '2025-04-03T00:00:00Z', plans: 0 },
      ],
    });
    renderScreen(<Directs />);
    await screen.findByText('3. Priya Nair');
    expect(screen.getByText('3 members')).toBeTruthy();
    expect(screen.getByText('KV1 · joined 01 Apr 2025')).toBeTruthy();
    // One member for each wording: a single plan, several, and none, which reads as not paid.
    expect(['1 plan', '3 plans', 'Not paid'].map((t) => screen.getAllByText(t).length)).toEqual([1, 1, 1]);
    await settle();
  });

  it('counts a single member in the singular', async () => {
    fakeService({
      'GET member/directs': () => [
        { id: '1', name: 'Rohan Verma', memberNo: 'KV1', joinedAt: '2025-04-01T00:00:00Z', plans: 1 },
      ],
    });
    renderScreen(<Directs />);
    expect(await screen.findByText('1 member')).toBeTruthy();
    // A string is matched against the whole text, so this would catch a plural ending on a count
    // of one.
    expect(screen.queryByText('1 members')).toBeNull();
    await settle();
  });

  it('invites when there is nobody yet', async () => {
    fakeService({ 'GET member/directs': () => [] });
    renderScreen(<Directs />);
    await screen.findByText('Share your link from Home to invite members');
    expect(screen.getByText('0 members')).toBeTruthy();
  });
});

describe('Income', () => {
  it('filters by category on the phone, including one without entries', async () => {
    const api = fakeService({
      'GET member/income': () => [
        {
          id: '1',
          category: 'direct_referral',
          delta: 100000,
          createdAt: '2025-05-03T00:00:00Z',
          walletType: 'available',
          description: 'From Rohan',
        },
        {
          id: '2',
          category: 'working_income',
          delta: 25000,
          createdAt: '2025-05-02T00:00:00Z',
          walletType: 'odd',
        },
        {
          id: '3',
          category: 'working_income',
          delta: 5000,
          createdAt: '2025-05-01T00:00:00Z',
          walletType: 'waiting',
        },
      ],
    });
    renderScreen(<Income />);
    // Amounts arrive in hundredths of a rupee: a delta of 100000 reads ₹1,000 and 25000 reads
    // ₹250.
    await screen.findByText('₹1,000 · Referral income');
    expect(screen.getByText('03 May 2025 · Withdrawable\nFrom Rohan')).toBeTruthy();
    // A wallet type without a label of its own is shown as it came, and a missing description adds
    // no second line.
    expect(screen.getByText('02 May 2025 · odd')).toBeTruthy();
    expect(screen.getByText('01 May 2025 · Waiting for next phase')).toBeTruthy();
    // The chips come from the fixed list of categories, not from the entries, so one with no
    // income can still be chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Special campaign' }));
    expect(screen.getByText('No income yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Working level income' }));
    expect(screen.getByText('₹250 · Working level income')).toBeTruthy();
    expect(screen.queryByText('₹1,000 · Referral income')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('₹1,000 · Referral income')).toBeTruthy();
    expect(api.sent).toHaveLength(1);
    await settle();
  });
});

describe('a read that fails before it has data', () => {
  const DOWN = 'Something went wrong. Please try again.';
  // Each row holds the name for the test's title, the screen, the read that fails, its answer once
  // it works, and the screen's empty text.
  it.each([
    ['Directs', Directs, 'GET member/directs', [], 'Share your link from Home to invite members'],
    ['Income', Income, 'GET member/income', [], 'No income yet'],
    ['Team', Team, 'GET member/team?seat=a', [], 'No seats yet'],
    ['Tree', Tree, 'GET member/tree?seat=a&levels=3', node('Tree of S1'), 'Nothing here yet'],
  ])(
    '%s says why in place of its empty state, and tries again on request',
    async (_, Shown, read, data, empty) => {
      // Read afresh on every request, so clearing it later lets the retry succeed without a new
      // service.
      let down = true;
      // The summary keeps answering, so Team and Tree settle on seat a and only their own read
      // fails.
      fakeService({
        'GET member/summary': () => ({ paid: true, seats: SEATS }),
        [read]: () => {
          if (down) throw new Refusal(DOWN, 500, 'server_error');
          return data;
        },
      });
      renderScreen(<Shown />);
      expect(await screen.findByText(DOWN)).toBeTruthy();
      // An empty text here would tell the member there is nothing, when in truth nothing could be
      // read.
      expect(screen.queryByText(empty)).toBeNull();
      down = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.queryByText(DOWN)).toBeNull();
      // The three lists recover to an empty array and so show their empty text; the tree recovers
      // to a node and shows its title.
      expect(screen.getByText(Array.isArray(data) ? empty : 'Tree of S1')).toBeTruthy();
    },
  );
});
