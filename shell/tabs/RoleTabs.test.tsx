/*
 * Renders the shared tab bar in a small router and checks what a screen reader is told and that
 * enlarged labels are not cut.
 */
import { msg } from '@lingui/core/macro';
import { renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { ion } from './icons';
import { RoleTabs } from './RoleTabs';

const TABS = [
  { name: 'index', title: msg`Home`, icon: ion('home') },
  { name: 'tree', title: msg`My Tree`, icon: ion('git-network') },
  { name: 'card', title: msg`Kalvora Card`, icon: ion('id-card') },
];

function start() {
  renderRouter(
    {
      // The bar is the root layout here, so `/` opens `index` and Home is the selected tab.
      _layout: () => <RoleTabs tabs={TABS} />,
      index: () => <Text>home</Text>,
      tree: () => <Text>tree</Text>,
      card: () => <Text>card</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('the tab bar', () => {
  it.each([
    ['Home', true],
    ['My Tree', false],
    ['Kalvora Card', false],
  ])('announces %s as a tab, selected %p', (title, selected) => {
    start();
    // Matched as a pattern, so the accessible name may hold more than the title.
    const tab = screen.getByRole('tab', { name: new RegExp(title) });
    expect(tab.props.accessibilityState?.selected ?? false).toBe(selected);
  });

  it('draws every label whole, wrapping at large font scales instead of cutting, in a bar that grows', () => {
    start();
    for (const { title: descriptor } of TABS) {
      const title = String(descriptor.message);
      const label = within(screen.getByRole('tab', { name: new RegExp(title) })).getByText(title);
      // A line limit would cut a label that has wrapped.
      expect(label.props.numberOfLines).toBeUndefined();
      expect(label.props.allowFontScaling).not.toBe(false);
    }
    // Nothing from the tab up to the bar's frame has a fixed height that would clip a grown label.
    const heights: unknown[] = [];
    // Climbs from the tab to the root, collecting numeric heights only: `auto` passes, and
    // `minHeight` is not looked at because it lets the bar grow.
    for (let node = screen.getByRole('tab', { name: /Home/ }).parent; node; node = node.parent) {
      const height = StyleSheet.flatten(node.props.style)?.height;
      if (typeof height === 'number') heights.push(height);
    }
    expect(heights).toEqual([]);
  });
});
