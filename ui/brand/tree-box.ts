import { radius, space } from '../theme';

/** The frame every box of the tree shares: a member's, an empty place's, the "more" box. */
export const BOX = {
  minWidth: 96,
  maxWidth: 140,
  marginHorizontal: 4,
  borderRadius: radius.md,
  paddingHorizontal: space.sm,
  paddingVertical: space.sm,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
