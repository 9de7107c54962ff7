import { Suspense, createElement, use, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { Loading } from '../ui/states/Empty';
import { colors } from '../ui/theme';
import type * as All from './behind-sign-in';

// The browser build keeps the screens behind sign-in in a file of their own, so that a first visit fetches and
// runs only what the sign-in needs. The file is fetched once, on the first of its screens or ahead of it
// (preloadScreens); a fetch that failed is tried again the next time one of its screens is drawn (the error
// screen's "Try again").

type Screen = ComponentType<object>;

let loaded: typeof All | undefined;
let pending: Promise<typeof All> | undefined;
let failed = false;

/** The file's fetch: the one under way or done, or a new one after a fetch that failed. */
function load(): Promise<typeof All> {
  if (!pending || failed) {
    failed = false;
    pending = import('./behind-sign-in').then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
  }
  return pending;
}

function Waiting() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: colors.bg }}>
      <Loading />
    </View>
  );
}

type PickedProps = { fetch: Promise<typeof All>; props: object };

export function screenOf(pick: (all: typeof All) => Screen): Screen {
  function Picked({ fetch, props }: PickedProps) {
    // The same component on every draw: `pick` reads it off the loaded module.
    return createElement(pick(loaded ?? use(fetch)), props);
  }
  return function LazyScreen(props: object) {
    // One fetch for as long as this screen is shown, so a failed one reaches the error screen instead of being
    // retried for ever; the error screen's "Try again" draws the screen anew, with a new fetch.
    const [fetch] = useState(load);
    return (
      <Suspense fallback={<Waiting />}>
        <Picked fetch={fetch} props={props} />
      </Suspense>
    );
  };
}

export function preloadScreens(): void {
  // A failed fetch ahead of time is no fault: the screen fetches again when it is drawn.
  load().catch(() => undefined);
}
