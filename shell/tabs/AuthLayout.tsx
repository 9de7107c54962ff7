import { Stack } from 'expo-router';

import { STACK_OPTIONS } from './stack-options';

/** The two sign-in screens, stacked so that the staff sign-in can go back to the member one. */
export function AuthLayout() {
  return <Stack screenOptions={STACK_OPTIONS} />;
}
