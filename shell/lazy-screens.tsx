import type { ComponentType } from 'react';

import * as screens from './behind-sign-in';

// The screens behind sign-in, for the route files. On the phone they are in the one bundle, so a route draws its
// screen at once; the browser build fetches them when they are first needed (lazy-screens.web.tsx).

type Screen = ComponentType<object>;

export const screenOf = (pick: (all: typeof screens) => Screen): Screen => pick(screens);

/** Starts fetching the screens behind sign-in ahead of their first use; nothing to fetch on the phone. */
export function preloadScreens(): void {}
