import { storage } from '../../core/storage';

export const REF_KEY = 'corvane.ref';

/** The referral code a link carries, upper-cased: a `/r/` code first, else a `ref=` query value. */
export function referralFromLink(text: string): string | null {
  const code = /\/r\/([A-Za-z0-9]+)/.exec(text)?.[1] ?? /[?&]ref=([A-Za-z0-9]+)/.exec(text)?.[1];
  return code ? code.toUpperCase() : null;
}

/** Keeps the link's code for the member sign-in, replacing any kept before; a link without one changes nothing. */
export async function captureReferral(link: string | null): Promise<void> {
  const code = link ? referralFromLink(link) : null;
  if (code) await storage.set(REF_KEY, code);
}
