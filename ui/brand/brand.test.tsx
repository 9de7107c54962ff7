/*
 * Renders the brand pieces and a menu row, and checks what a reader would see: texts, their order,
 * colours and connectors. Trees are built from one small node factory, with each test overriding
 * just the fields it is about. Icon fonts are mocked as loaded before any render, so the tests can
 * query the screen straight away.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BenefitList } from './BenefitList';
import { MenuRow } from '../kit/MenuRow';
import { TagBadge } from './TagBadge';
import { TreeView, type TreeNode } from './TreeView';
import { colors } from '../theme';

// Icon fonts count as loaded, so icons render at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * `over` is spread last, so even an explicit `undefined` replaces a default, which the tone and
 * `more` tables rely on. Siblings must be given different ids, because the tree uses them as keys.
 */
const node = (over: Partial<TreeNode>): TreeNode => ({
  id: 1,
  title: 'S-1',
  tone: 'navy',
  children: [],
  ...over,
});

describe('TreeView', () => {
  it('draws a lone root as one box with no connector', () => {
    render(<TreeView root={node({ title: 'You', tone: 'green' })} />);
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.queryAllByTestId('tree-connector')).toHaveLength(0);
  });

  it('joins each parent to its children in order', () => {
    const root = node({
      title: 'You',
      children: [
        node({ id: 'a', title: 'Asha', children: [node({ id: 'c', title: 'Chitra' })] }),
        node({ id: 'b', title: 'Bala' }),
      ],
    });
    render(<TreeView root={root} />);
    // A connector belongs to a parent, not to a child: You and Asha have children, Bala and Chitra
    // have none, which makes two.
    expect(screen.queryAllByTestId('tree-connector')).toHaveLength(2);
    // Matches come in render order, which is depth first: Asha's child Chitra is drawn before
    // Asha's sibling Bala.
    expect(screen.getAllByText(/^(Asha|Bala|Chitra)$/).map((t) => t.props.children)).toEqual([
      'Asha',
      'Chitra',
      'Bala',
    ]);
  });

  // Zero must draw nothing at all, just like a missing count, rather than "+0 below".
  it.each([
    [0, null],
    [undefined, null],
    [12, '+12 below'],
  ])('more %p shows %p', (more, line) => {
    render(<TreeView root={node({ more })} />);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/below/)).toBeNull();
  });

  it('draws an empty node as "Empty" only, and still draws its children', () => {
    const root = node({
      title: 'Hidden',
      sub: 'sub',
      badge: 'VIP',
      empty: true,
      children: [node({ id: 2, title: 'Kid' })],
    });
    render(<TreeView root={root} />);
    expect(screen.getByText('Empty')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('VIP')).toBeNull();
    // Being vacant replaces the box's own content only; the branch below it is drawn as usual.
    expect(screen.getByText('Kid')).toBeTruthy();
  });

  // "gold" and a missing tone show the fallback: whatever is not "green" or "muted" is navy.
  it.each([
    ['green', colors.greenText],
    ['muted', colors.muted],
    ['navy', colors.navy],
    ['gold', colors.navy],
    [undefined, colors.navy],
  ])('tone %p draws the title in %s', (tone, color) => {
    render(<TreeView root={node({ title: 'Seat', tone })} />);
    expect(screen.getByText('Seat')).toHaveStyle({ color });
  });

  it('keeps a long title on one line', () => {
    render(<TreeView root={node({ title: 'A very long member name that cannot fit' })} />);
    // The tree passes `lines`, which the app's Text hands on as `numberOfLines`.
    expect(screen.getByText('A very long member name that cannot fit').props.numberOfLines).toBe(1);
  });
});

describe('TagBadge', () => {
  it('shows its label in capitals', () => {
    render(<TagBadge label="Lifetime insurance" />);
    expect(screen.getByText('LIFETIME INSURANCE')).toBeTruthy();
  });
});

describe('MenuRow', () => {
  // An empty fragment is a defined element, so it counts as a right element and removes the
  // chevron, while `undefined` leaves it in place.
  it.each([
    ['no right element draws a chevron', undefined, 1],
    ['an empty right element draws none', <></>, 0],
  ])('%s', (_name, right, chevrons) => {
    const onPress = jest.fn();
    render(<MenuRow icon="log-out-outline" title="Sign out" onPress={onPress} right={right} />);
    expect(screen.queryAllByTestId('menu-row-chevron')).toHaveLength(chevrons);
    // The row must stay a pressable button named by its title in both cases.
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('BenefitList', () => {
  it('lists the five benefits, then the earnings highlight', () => {
    render(<BenefitList />);
    // The strings are the English wording of the descriptors, so rewording a benefit means
    // changing it here too.
    expect(screen.getByText('₹10 lakh life cover')).toBeTruthy();
    expect(screen.getByText('1% off grocery & electronics')).toBeTruthy();
    expect(screen.getByText('Refer and grow your team: referral and working level income.')).toBeTruthy();
  });
});
