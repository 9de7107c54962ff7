import { Empty, Screen } from '../ui';

export type PlaceholderProps = {
  /** The title the finished screen will carry. */
  title: string;
  /** Draw a back arrow (screens pushed on the stack; tabs have none). */
  back?: boolean;
};

/** An honest stand-in for a screen not built yet: its title and nothing pretending to be data. */
export function Placeholder({ title, back }: PlaceholderProps) {
  return (
    <Screen title={title} back={back}>
      <Empty title="Coming soon." />
    </Screen>
  );
}
