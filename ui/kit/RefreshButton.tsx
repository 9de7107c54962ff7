/** What the title row offers for refreshing: nothing on Android, where the body is pulled down instead. */
export type RefreshButtonProps = {
  /** Called when pressed. */
  onPress: () => void;
  /** A refresh the user asked for is running. */
  busy: boolean;
};

export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
