import { FlatList } from 'react-native';

/** The virtualised list that `Screen` draws its `list` with (the browser build gets it from the screens file). */
export const VirtualList = FlatList;

/** Hands the list over in the browser build; on the phone it is part of the one bundle already. */
export function provideVirtualList(_list: typeof FlatList): void {}
