import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import type { FlatList } from 'react-native';

// React Native's virtualised list is some 50 KB of script that only the screens behind sign-in draw: the browser
// build leaves it to their file (shell/behind-sign-in.ts), which hands it over here as it loads, before any of its
// screens is drawn; the sign-in and the root's own screens draw no list.
let provided: typeof FlatList | null = null;

/** Hands the list over: the screens file calls it as it loads. */
export function provideVirtualList(list: typeof FlatList): void {
  provided = list;
}

type Props = ComponentProps<typeof FlatList>;

/** The virtualised list that `Screen` draws its `list` with. */
export const VirtualList = forwardRef<ComponentRef<typeof FlatList>, Props>(function VirtualList(props, ref) {
  if (!provided) throw new Error('A list was drawn before the screens file that brings it had loaded');
  const List = provided;
  return <List ref={ref} {...props} />;
}) as unknown as typeof FlatList;
