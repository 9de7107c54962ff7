// Settings of the local service, read from the environment with printable defaults.

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** Password given to every seeded partner and staff account on first start. */
  demoPassword: string;
  /** When on, OTP replies carry the code itself so a developer can sign in without a phone. */
  devCodes: boolean;
  /** Origin used in checkout links and other addresses handed out. */
  publicUrl: string;
  /** Allowed browser origins; null reflects any http://localhost:* or http://127.0.0.1:* origin. */
  corsOrigins: string[] | null;
  testHooks: boolean;
  /** Host names the service answers to besides IP addresses, localhost and the host of `publicUrl`. */
  allowedHosts: string[];
  /** Sign-in calls a minute from one address. */
  authAddressLimit: number;
  /**
   * Wrong passwords and codes for one mobile number in ten minutes, from any address; beyond it the
   * addresses that missed it wait, and the others go on.
   */
  authNumberLimit: number;
  /** Codes sent to one mobile number in a quarter hour. */
  codeSendLimit: number;
  /** Codes one address may have sent in an hour to numbers it has not signed in to before. */
  codeSendLimitPerAddress: number;
  /** Codes sent to numbers without an account in an hour, all together. */
  unregisteredCodeLimit: number;
  /** Calls with a missing or wrong token a minute from one address, on the `auth/*` calls that need one. */
  badTokenLimit: number;
  /** Longest time a request may take to arrive, headers and body; slower clients are cut off. */
  requestTimeoutMs: number;
  /** Key that signs the membership cards' QR codes; null keeps a random key made once in the database. */
  cardCodeKey: string | null;
  /** Minutes after a centre looks a card up during which that centre may record redemptions on it. */
  cardLookupMinutes: number;
  /** Card numbers one partner account may type in ten minutes. */
  typedLookupLimit: number;
};

type Env = Record<string, string | undefined>;

const OFF = new Set(['0', 'false', 'off', 'no']);
const ON = new Set(['1', 'true', 'on', 'yes']);

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (ON.has(v)) return true;
  if (OFF.has(v)) return false;
  return fallback;
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

export function readSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = overrides.port ?? Number(env.PORT || 4010);
  const origins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  return {
    port,
    host: env.HOST || 'localhost',
    dbPath: env.DB_PATH || '.service-data/dev.db',
    demoPassword: env.DEMO_PASSWORD || 'Demo@1234',
    devCodes: flag(env.DEV_CODES, true),
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/$/, ''),
    corsOrigins: origins.length ? origins : null,
    testHooks: flag(env.TEST_HOOKS, false),
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    authAddressLimit: count(env.AUTH_LIMIT_PER_ADDRESS, 300),
    authNumberLimit: count(env.AUTH_LIMIT_PER_NUMBER, 100),
    codeSendLimit: count(env.CODE_SEND_LIMIT, 5),
    codeSendLimitPerAddress: count(env.CODE_SEND_LIMIT_PER_ADDRESS, 20),
    unregisteredCodeLimit: count(env.UNREGISTERED_CODE_LIMIT, 100),
    badTokenLimit: count(env.BAD_TOKEN_LIMIT, 60),
    requestTimeoutMs: count(env.REQUEST_TIMEOUT_MS, 30_000),
    cardCodeKey: env.CARD_CODE_KEY?.trim() || null,
    cardLookupMinutes: count(env.CARD_LOOKUP_MINUTES, 15),
    typedLookupLimit: count(env.TYPED_LOOKUP_LIMIT, 30),
    ...overrides,
  };
}

/** Whether an address or host name to listen on reaches this machine only. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(h) ||
    /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}

/**
 * Codes in replies would sign anyone in as anyone, so they are shown only while every address the service
 * listens on is a loopback one. Yields the line to print when the setting has to be ignored.
 */
export function guardDevCodes(s: Settings, listening: string[]): string | null {
  if (!s.devCodes) return null;
  const open = listening.filter((a) => !isLoopback(a));
  if (!open.length) return null;
  s.devCodes = false;
  return `DEV_CODES is ignored: codes are shown only while the service listens on loopback addresses, not ${open.join(', ')}`;
}

/** The settings as lines to print at start; the card code key is never printed. */
export function describeSettings(s: Settings): string[] {
  return [
    `DB_PATH=${s.dbPath}`,
    `DEMO_PASSWORD=${s.demoPassword}`,
    `DEV_CODES=${s.devCodes ? 'on (loopback only)' : 'off'}`,
    `PUBLIC_URL=${s.publicUrl}`,
    `CORS_ORIGINS=${s.corsOrigins ? s.corsOrigins.join(',') : 'any http://localhost:* or http://127.0.0.1:*'}`,
    `TEST_HOOKS=${s.testHooks ? 'on' : 'off'}`,
    `ALLOWED_HOSTS=${['localhost', 'IP addresses', ...s.allowedHosts].join(',')} and the host of PUBLIC_URL`,
    `AUTH_LIMIT_PER_ADDRESS=${s.authAddressLimit}/min AUTH_LIMIT_PER_NUMBER=${s.authNumberLimit}/10 min ` +
      `CODE_SEND_LIMIT=${s.codeSendLimit}/15 min CODE_SEND_LIMIT_PER_ADDRESS=${s.codeSendLimitPerAddress}/h ` +
      `UNREGISTERED_CODE_LIMIT=${s.unregisteredCodeLimit}/h ` +
      `BAD_TOKEN_LIMIT=${s.badTokenLimit}/min`,
    `REQUEST_TIMEOUT_MS=${s.requestTimeoutMs}`,
    `CARD_CODE_KEY=${s.cardCodeKey ? '(set)' : '(kept in the database)'}`,
    `CARD_LOOKUP_MINUTES=${s.cardLookupMinutes} TYPED_LOOKUP_LIMIT=${s.typedLookupLimit}/10 min`,
  ];
}
