import type { ComponentType } from 'react';

/** What the title row's refresh control takes. */
export type RefreshButtonProps = {
  /** Called when pressed. */
  onPress: () => void;
  /** A refresh the user asked for is running. */
  busy: boolean;
};

/** The title row's refresh control: none on Android, where the body is pulled down instead. */
export const RefreshButton: ComponentType<RefreshButtonProps> | null = null;
