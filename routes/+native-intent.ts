import { keptPurchase } from '../member/plans/payment';

// Links that are no screen of the app: the checkout's return link only ends the in-app browser session,
// and referral links only carry a code, which the gate stores. Neither may open an unmatched route.
const RETURN = /^(durelio:\/\/|\/)?payment\/?([?#]|$)/i;
const NOT_A_SCREEN = [RETURN, /\/r\/[A-Za-z0-9]/, /[?&]ref=[A-Za-z0-9]/];

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    // The app was ended during the checkout: it starts on the page that checks that purchase.
    if (initial && RETURN.test(path)) return keptPurchase()?.from ?? '/';
    if (NOT_A_SCREEN.some((pattern) => pattern.test(path))) return initial ? '/' : null;
    return path;
  } catch {
    return initial ? '/' : null;
  }
}
