import type { ViewStyle } from 'react-native';

import { space } from '../theme';

// A title beside an element at its end (a status pill, an amount): the two share the line while the title's
// words fit beside the element; when they do not (a narrow phone, a large font scale, a long line), the element
// moves to a line of its own under the title instead of squeezing the title to a letter a line, and the title
// wraps by words across the whole row.

/** The row: wraps its end element under the title when both do not fit. */
export const HEADER_ROW: ViewStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: space.sm,
  rowGap: space.xs,
};

/** The title column: as wide as its text, the rest of the line when the end element fits beside it. */
export const TITLE_COLUMN: ViewStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' };

/** The end element: its own width, never wider than the row, so a long pill wraps by words. */
export const RIGHT_END: ViewStyle = { flexShrink: 1, maxWidth: '100%' };
