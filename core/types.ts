// Records the service sends that more than one screen reads.

import type { MemberSummary } from '../contract/earnings';

export type { Me, Role } from '../contract/accounts';

export type AppConfig = {
  app: { minVersion?: string; updateMessage?: string; androidUrl?: string };
  siteUrl?: string;
  features: { fullMode?: boolean; shopEnabled?: boolean };
  branding?: { logoWide?: string; logoLarge?: string; logoIcon?: string };
  company: { email?: string };
};

/** The member summary as the gate and the home read it first; the earnings screens read the rest. */
export type Summary = Pick<MemberSummary, 'paid'> & { [field: string]: unknown };

export type { PinRecord } from '../contract/places';
