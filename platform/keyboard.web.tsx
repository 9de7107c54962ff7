import type { ReactNode } from 'react';

// A browser shrinks its own viewport for an on-screen keyboard: nothing to watch, nothing to make room for.

/** Mounted once at the root; in the browser it adds nothing. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The keyboard never covers the page in the browser. */
export function useKeyboardHeight(): number {
  return 0;
}
