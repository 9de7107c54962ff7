/*
 * Runs the kit's pressable pieces through one table of expectations about how they are announced
 * and how tall they are to touch. A row holds a name, a function that builds the element, and one
 * expected entry per button, in the order the buttons appear on screen. The shared test body
 * renders the element, compares the number of buttons and then matches entries to buttons by
 * index.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactElement } from 'react';

import { Button } from './Button';
import { Chip } from './Chip';
import { ListItem } from './ListItem';
import { MenuRow } from './MenuRow';
import { StatusPill } from './Pill';
import { Segments } from './Segments';

const press = () => {};
const choices = [
  { value: 'm', label: 'Male' },
  { value: 'f', label: 'Female' },
];

// `name`: the label it is announced by; or `reads`: with no label of its own, every text it shows is read.
type Expected = { name?: string; reads?: string[]; state: Record<string, boolean> };

// The height a finger can hit: the box's least height and the touch area reaching beyond it.
function touchHeight(node: {
  props: { style?: unknown; hitSlop?: number | { top?: number; bottom?: number } };
}) {
  // Styles can be nested arrays, so they are flattened first. Only minHeight counts: a piece that
  // gets its height from padding or a fixed height measures as 0 here and fails.
  const { minHeight = 0 } = StyleSheet.flatten(node.props.style as never) ?? {};
  const slop = node.props.hitSlop;
  // A plain number reaches out on every side, so it counts twice, above and below. A segment has
  // minHeight 36 and 6 on both edges, which gives exactly 48.
  const extra = typeof slop === 'number' ? 2 * slop : (slop?.top ?? 0) + (slop?.bottom ?? 0);
  return Number(minHeight) + extra;
}

// What TalkBack announces for each pressable piece of the kit: its role, its name and its state; and each is
// at least 48 high to touch.
describe('pressable pieces are announced by role, name and state', () => {
  it.each<[string, () => ReactElement, Expected[]]>([
    [
      'a button',
      () => <Button title="Save" onPress={press} />,
      [{ name: 'Save', state: { disabled: false, busy: false } }],
    ],
    [
      'a busy button',
      () => <Button title="Save" onPress={press} loading />,
      [{ name: 'Save', state: { disabled: true, busy: true } }],
    ],
    [
      'a disabled button',
      () => <Button title="Save" onPress={press} disabled />,
      [{ name: 'Save', state: { disabled: true, busy: false } }],
    ],
    [
      'a selected chip',
      () => <Chip label="Female" active onPress={press} />,
      [{ name: 'Female', state: { selected: true } }],
    ],
    [
      'a chip not selected',
      () => <Chip label="Female" onPress={press} />,
      [{ name: 'Female', state: { selected: false } }],
    ],
    [
      'segments',
      () => <Segments value="f" options={choices} onChange={press} />,
      [
        { name: 'Male', state: { selected: false } },
        { name: 'Female', state: { selected: true } },
      ],
    ],
    [
      'a menu row',
      () => <MenuRow icon="person-outline" title="Profile" subtitle="Your details" onPress={press} />,
      [{ name: 'Profile', state: {} }],
    ],
    [
      'a list row with a status pill, read with its word',
      () => (
        <ListItem
          title="Aarav Sharma"
          subtitle="₹11,800"
          right={<StatusPill status="policy_active" />}
          onPress={press}
        />
      ),
      [{ reads: ['Aarav Sharma', '₹11,800', 'Policy active'], state: {} }],
    ],
  ])('%s', (_name, element, expected) => {
    render(element());
    const buttons = screen.getAllByRole('button');
    // Without the count, a button that has no entry in the table would go unchecked.
    expect(buttons).toHaveLength(expected.length);
    expected.forEach(({ name, reads, state }, i) => {
      expect(touchHeight(buttons[i])).toBeGreaterThanOrEqual(48);
      if (name) expect(screen.getByRole('button', { name })).toBe(buttons[i]);
      if (reads) {
        // A label would be announced instead of the texts inside, and the status word would go
        // unheard.
        expect(buttons[i].props.accessibilityLabel).toBeUndefined();
        reads.forEach((text) => expect(within(buttons[i]).getByText(text)).toBeTruthy());
      }
      for (const [key, on] of Object.entries(state)) {
        // A state key that is not set counts as false. An entry with an empty state checks nothing
        // here.
        expect(buttons[i].props.accessibilityState?.[key] ?? false).toBe(on);
      }
    });
  });

  it('a list row that does nothing is not a button', () => {
    render(<ListItem title="Aarav Sharma" right={<StatusPill status="pending" />} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The pill is still drawn; only the button role goes away with onPress.
    expect(screen.getByText('Pending')).toBeTruthy();
  });
});
