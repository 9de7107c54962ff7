import { stmt, type DB } from '../infra/db';

// How many lie below a place in the two networks, kept up to date as the networks grow, so the trees can say
// "+N below" without walking everything under a node:
// - `placements.below`: the seats anywhere under a seat in the working structure, raised for every seat
//   above a newly placed one;
// - `users.referred_below`: the members referred directly or further down by a member, raised for every
//   member up the referral chain of a new one.
// Databases made before the counts existed get them from their rows once, when they are opened.

type Link = { id: string; parent: string | null };

/** For each row, how many rows have it somewhere above them. */
function countsBelow(rows: Link[]): Map<string, number> {
  const parentOf = new Map(rows.map((r) => [r.id, r.parent]));
  const below = new Map<string, number>(rows.map((r) => [r.id, 0]));
  for (const r of rows) {
    // `seen` stops at a damaged, circular chain instead of counting round it for ever.
    const seen = new Set<string>([r.id]);
    for (let up = r.parent; up && below.has(up) && !seen.has(up); up = parentOf.get(up) ?? null) {
      seen.add(up);
      below.set(up, below.get(up)! + 1);
    }
  }
  return below;
}

function addColumn(db: DB, table: string, column: string, fill: () => void): void {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  if (columns.includes(column)) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    fill();
  })();
}

export function createNetworkCounts(db: DB): void {
  addColumn(db, 'placements', 'below', () => {
    const rows = db.prepare('SELECT seat_id AS id, parent_id AS parent FROM placements').all() as Link[];
    const set = db.prepare('UPDATE placements SET below = ? WHERE seat_id = ?');
    for (const [id, n] of countsBelow(rows)) if (n) set.run(n, id);
  });
  addColumn(db, 'users', 'referred_below', () => {
    const rows = db.prepare('SELECT id, referrer_id AS parent FROM users').all() as Link[];
    const set = db.prepare('UPDATE users SET referred_below = ? WHERE id = ?');
    for (const [id, n] of countsBelow(rows)) if (n) set.run(n, id);
  });
}

/** Counts a newly placed seat under `parentId` and every seat above it. */
export function countPlacedSeat(db: DB, parentId: string): void {
  stmt(
    db,
    `WITH RECURSIVE up(id) AS (
       SELECT ? UNION SELECT p.parent_id FROM placements p JOIN up ON p.seat_id = up.id WHERE p.parent_id IS NOT NULL
     )
     UPDATE placements SET below = below + 1 WHERE seat_id IN (SELECT id FROM up)`,
  ).run(parentId);
}

/** Counts a newly registered member under `referrerId` and everyone above in the referral chain. */
export function countReferredMember(db: DB, referrerId: string): void {
  stmt(
    db,
    `WITH RECURSIVE up(id) AS (
       SELECT ? UNION SELECT u.referrer_id FROM users u JOIN up ON u.id = up.id WHERE u.referrer_id IS NOT NULL
     )
     UPDATE users SET referred_below = referred_below + 1 WHERE id IN (SELECT id FROM up)`,
  ).run(referrerId);
}
