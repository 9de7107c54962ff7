import { colors } from '../../ui/theme';

/** Every stack of the app: screens draw their own title bars over the page colour and slide in from the right. */
export const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.bg },
  animation: 'slide_from_right',
} as const;
