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
  /** Key that signs the membership cards' QR codes; null keeps a random key made once in the database. */
  cardCodeKey: string | null;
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
    cardCodeKey: env.CARD_CODE_KEY?.trim() || null,
    ...overrides,
  };
}

/** The settings as lines to print at start; the card code key is never printed. */
export function describeSettings(s: Settings): string[] {
  return [
    `DB_PATH=${s.dbPath}`,
    `DEMO_PASSWORD=${s.demoPassword}`,
    `DEV_CODES=${s.devCodes ? 'on' : 'off'}`,
    `PUBLIC_URL=${s.publicUrl}`,
    `CORS_ORIGINS=${s.corsOrigins ? s.corsOrigins.join(',') : 'any http://localhost:* or http://127.0.0.1:*'}`,
    `TEST_HOOKS=${s.testHooks ? 'on' : 'off'}`,
    `CARD_CODE_KEY=${s.cardCodeKey ? '(set)' : '(kept in the database)'}`,
  ];
}
