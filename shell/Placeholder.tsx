import { useState } from 'react';

import { useSession } from '../core/session';
import { Button, Empty, Screen } from '../ui';

export type PlaceholderProps = {
  /** The title the finished screen will carry. */
  title: string;
  /** Draw a back arrow (screens pushed on the stack; tabs have none). */
  back?: boolean;
  /** Offer "Sign out", so an account whose only way out is this screen is never stuck. */
  signOut?: boolean;
};

/** An honest stand-in for a screen not built yet: its title and nothing pretending to be data. */
export function Placeholder({ title, back, signOut }: PlaceholderProps) {
  const session = useSession();
  const [leaving, setLeaving] = useState(false);
  const leave = async () => {
    setLeaving(true);
    try {
      await session.signOut();
    } finally {
      setLeaving(false);
    }
  };
  return (
    <Screen title={title} back={back}>
      <Empty title="Coming soon." />
      {signOut ? (
        <Button title="Sign out" variant="danger" loading={leaving} onPress={() => void leave()} />
      ) : null}
    </Screen>
  );
}
