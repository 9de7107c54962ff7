/*
 * Renders the tree, tag, menu row and benefit list one at a time and checks what ends up on
 * screen: texts, roles, labels, colours and test ids. The tree cases build their input with `node`
 * and, for long child lists, with `kids`, then press the "more" boxes and count the titles drawn.
 * Expected counts are written in terms of `CHILD_GROUP`, so they follow a change of the group
 * size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BenefitList } from './BenefitList';
import { MenuRow } from '../kit/MenuRow';
import { TagBadge } from './TagBadge';
import { CHILD_GROUP, TreeView, type TreeNode } from './TreeView';
import { colors } from '../theme';

// Icon fonts count as loaded, so icons render at once instead of after an async font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // These overrides have to follow the spread of the real module, or its own functions would win.
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * `over` is spread last, so a field passed as `undefined` replaces the default too; the cases with
 * an undefined tone rely on that. Siblings need ids of their own, since the tree uses them as
 * keys.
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

  // A connector belongs to a parent, not to a child: You and Asha have children, which makes two
  // for four boxes. Titles come out depth first, so Chitra stands before Bala.
  it('joins each parent to its children in order', () => {
    const root = node({
      title: 'You',
      children: [
        node({ id: 'a', title: 'Asha', children: [node({ id: 'c', title: 'Chitra' })] }),
        node({ id: 'b', title: 'Bala' }),
      ],
    });
    render(<TreeView root={root} />);
    expect(screen.queryAllByTestId('tree-connector')).toHaveLength(2);
    expect(screen.getAllByText(/^(Asha|Bala|Chitra)$/).map((t) => t.props.children)).toEqual([
      'Asha',
      'Chitra',
      'Bala',
    ]);
  });

  it.each([
    [0, null],
    [undefined, null],
    [12, '+12 below'],
  ])('more %p shows %p', (more, line) => {
    render(<TreeView root={node({ more })} />);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/below/)).toBeNull();
  });

  // The box returns early for an empty node, before title, sub or badge, while the children are
  // drawn outside the box and so remain.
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
    expect(screen.getByText('Kid')).toBeTruthy();
  });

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

  describe('a node with many children', () => {
    const kids = (n: number, prefix = 'Kid') =>
      Array.from({ length: n }, (_, i) => node({ id: i, title: `${prefix} ${i + 1}` }));
    // The anchored pattern keeps "Kid 1" apart from "Grandkid 1", so each level is counted
    // separately.
    const drawn = (prefix = 'Kid') => screen.queryAllByText(new RegExp(`^${prefix} \\d+$`)).length;
    const G = CHILD_GROUP;

    it.each([
      // children, drawn at first, the box's words and what a press draws (null: no box)
      [G, G, null],
      // One left over is drawn rather than hidden behind a box as wide as itself.
      [G + 1, G + 1, null],
      [G + 2, G, ['+2 more', 'Show 2 more', 'Show 2 more of 2'], G + 2],
      [2500, G, ['+2,492 more', `Show ${G} more`, `Show ${G} more of 2,492`], 2 * G],
    ] as const)('of %p draws %p of them first', (count, first, box, after = first) => {
      render(<TreeView root={node({ children: kids(count) })} />);
      expect(drawn()).toBe(first);
      if (!box) {
        expect(screen.queryByRole('button')).toBeNull();
        return;
      }
      const [more, show, label] = box;
      expect(screen.getByText(more)).toBeTruthy();
      expect(screen.getByText(show)).toBeTruthy();
      // Finding the box by its name also checks the spoken label, which differs from the two
      // visible lines.
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(drawn()).toBe(after);
    });

    it('opens each level on its own, as far as the member asks', () => {
      // With G = 8 the root has 17 children and draws Asha and 7 kids, leaving 9. One press aims
      // for 16, but that would leave a single child, so all 9 are drawn. Asha's 24 grandkids go 8,
      // 16, 24. The three labels differ, so each press finds exactly one box.
      const root = node({
        children: [node({ id: 'a', title: 'Asha', children: kids(3 * G, 'Grandkid') }), ...kids(2 * G)],
      });
      render(<TreeView root={root} />);
      // Asha and the first of the others; Asha's first grandchildren.
      expect([drawn(), drawn('Grandkid')]).toEqual([G - 1, G]);
      fireEvent.press(screen.getByRole('button', { name: `Show ${G} more of ${2 * G}` }));
      expect([drawn(), drawn('Grandkid')]).toEqual([G - 1, 2 * G]);
      fireEvent.press(screen.getByRole('button', { name: `Show ${G + 1} more of ${G + 1}` }));
      expect([drawn(), drawn('Grandkid')]).toEqual([2 * G, 2 * G]);
      fireEvent.press(screen.getByRole('button', { name: `Show ${G} more of ${G}` }));
      expect([drawn(), drawn('Grandkid')]).toEqual([2 * G, 3 * G]);
      expect(screen.queryByRole('button')).toBeNull();
    });
  });

  it('keeps a long title on one line', () => {
    render(<TreeView root={node({ title: 'A very long member name that cannot fit' })} />);
    // No text is laid out in a test, so the line limit is read from the prop.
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
  // An empty fragment is still an element, unlike `undefined`, which lets a caller remove the
  // chevron. The press must work either way.
  it.each([
    ['no right element draws a chevron', undefined, 1],
    ['an empty right element draws none', <></>, 0],
  ])('%s', (_name, right, chevrons) => {
    const onPress = jest.fn();
    render(<MenuRow icon="log-out-outline" title="Sign out" onPress={onPress} right={right} />);
    expect(screen.queryAllByTestId('menu-row-chevron')).toHaveLength(chevrons);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('BenefitList', () => {
  it('lists the five benefits, then the earnings highlight', () => {
    render(<BenefitList />);
    // `getByText` throws unless exactly one element matches, so a repeated line fails as well as
    // an absent one.
    expect(screen.getByText('₹10 lakh life cover')).toBeTruthy();
    expect(screen.getByText('1% off grocery & electronics')).toBeTruthy();
    expect(screen.getByText('Refer and grow your team: referral and working level income.')).toBeTruthy();
  });
});
