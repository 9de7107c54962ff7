// Records the service sends that more than one screen reads.

export type { Me, Role } from '../contract/accounts';

export type AppConfig = {
  app: { minVersion?: string; updateMessage?: string; androidUrl?: string };
  siteUrl?: string;
  features: { fullMode?: boolean; shopEnabled?: boolean };
  branding?: { logoWide?: string; logoLarge?: string; logoIcon?: string };
  company: { email?: string };
};

export type Summary = {
  paid: boolean;
  seats?: unknown[];
  balances?: Record<string, number>;
  income?: Record<string, unknown>;
  directs?: unknown;
  campaign?: unknown;
  referralUrl?: string;
  referralQr?: string;
  [field: string]: unknown;
};

export type { PinRecord } from '../contract/places';
