import type { DB } from './db';
import type { Settings } from './settings';

/** What every group of routes is built over. */
export type Ctx = { db: DB; settings: Settings; now: () => number };
