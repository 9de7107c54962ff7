import { getKv, stmt, type DB } from '../infra/db';
import { countPlacedSeat } from './network-counts';
import { raiseNotification } from '../outreach/notify';
import { rupees } from '../infra/format';
import { credit, holdRuleWallet, move } from './ledger';

// The working structure and the income it earns.
// - Every confirmed purchase opens one seat. The seat is placed under the sponsor's earliest seat whose six
//   steps still have room, in the first free place breadth first (each seat holds `width` seats directly
//   below it); when the sponsor (the buyer's referrer) has no such seat, in the first free place breadth
//   first under the programme's root (the very first seat).
// - A seat's team is the seats up to six steps below it; step n holds `width`^n places (`STEPS`).
// - Placing a seat credits `working_income` to the owner of each seat above it within six steps, at the
//   rate of the step it fills, under the hold rule; step-six income waits in `waiting` for its seat.
// - Phases: a seat starts in Phase 1; when its six steps are full it moves on to Phase 2, what waited for
//   it is released (hold rule), and its owner's sponsor earns `phase_sponsor` income.
// - A referred member's first confirmed purchase earns the referrer `direct_referral` income (the plan's
//   referral payout); the hold rule and the referral campaign's tiers are then applied for the referrer.

export type Step = { step: number; seats: number; rate: number };
export type NetworkRules = { width: number; rates: number[]; phaseSponsor: number };

export const DEFAULT_NETWORK: NetworkRules = {
  width: 2,
  // Paise per filled seat of steps 1 to 6.
  rates: [25000, 20000, 15000, 10000, 5000, 5000],
  phaseSponsor: 500000,
};
export const PHASES = ['Phase 1', 'Phase 2'];
export const STEP_COUNT = 6;

// `below` counts the seats anywhere under a seat (network-counts.ts).
export const NETWORK_SCHEMA = `
CREATE TABLE IF NOT EXISTS placements (
  seat_id TEXT PRIMARY KEY REFERENCES seats(id),
  parent_id TEXT REFERENCES seats(id),
  phase INTEGER NOT NULL DEFAULT 1,
  placed_at TEXT NOT NULL,
  below INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS placements_parent ON placements(parent_id, placed_at);
`;

export function networkRules(db: DB): NetworkRules {
  return { ...DEFAULT_NETWORK, ...(getKv<Partial<NetworkRules>>(db, 'network') ?? {}) };
}

export function steps(rules: NetworkRules): Step[] {
  return rules.rates
    .slice(0, STEP_COUNT)
    .map((rate, i) => ({ step: i + 1, seats: rules.width ** (i + 1), rate }));
}

type SeatRow = { id: string; user_id: string; seat_no: string; created_at: string };
type Placed = { seat_id: string; parent_id: string | null; phase: number; below: number };

const iso = (t: number) => new Date(t).toISOString();

/** The seats directly below a seat, in the order they were placed. */
function childrenOf(db: DB, id: string): string[] {
  return stmt(db, 'SELECT seat_id FROM placements WHERE parent_id = ? ORDER BY placed_at, rowid')
    .pluck()
    .all(id) as string[];
}

/** The levels below a seat, down to `depth`, each in breadth-first order. */
export function levelsBelow(db: DB, seatId: string, depth: number): string[][] {
  const levels: string[][] = [];
  let current = [seatId];
  for (let d = 1; d <= depth && current.length; d++) {
    // Siblings stay grouped in their parents' order.
    current = current.flatMap((p) => childrenOf(db, p));
    levels.push(current);
  }
  return levels;
}

/** The first place with room breadth first under `rootId`, within `maxDepth` steps (unbounded: Infinity). */
function firstFreeUnder(db: DB, rootId: string, width: number, maxDepth: number): string | null {
  let level = [rootId];
  for (let d = 0; d < maxDepth && level.length; d++) {
    const next: string[] = [];
    for (const id of level) {
      const kids = childrenOf(db, id);
      if (kids.length < width) return id;
      next.push(...kids);
    }
    level = next;
  }
  return null;
}

function placementOf(db: DB, seatId: string): Placed | null {
  return (
    (stmt(db, 'SELECT seat_id, parent_id, phase, below FROM placements WHERE seat_id = ?').get(
      seatId,
    ) as Placed) ?? null
  );
}

function seatOf(db: DB, seatId: string): SeatRow {
  return stmt(db, 'SELECT id, user_id, seat_no, created_at FROM seats WHERE id = ?').get(seatId) as SeatRow;
}

/** Where a new seat of a member sponsored by `sponsorId` goes. */
export function placeFor(db: DB, sponsorId: string | null, rules: NetworkRules): string | null {
  if (sponsorId) {
    const own = stmt(
      db,
      `SELECT s.id FROM seats s JOIN placements p ON p.seat_id = s.id WHERE s.user_id = ? AND p.phase = 1 ORDER BY s.created_at, s.seat_no`,
    ).all(sponsorId) as { id: string }[];
    for (const s of own) {
      const free = firstFreeUnder(db, s.id, rules.width, STEP_COUNT);
      if (free) return free;
    }
  }
  const root = db
    .prepare('SELECT seat_id FROM placements WHERE parent_id IS NULL ORDER BY placed_at, rowid LIMIT 1')
    .get() as { seat_id: string } | undefined;
  if (!root) return null;
  return firstFreeUnder(db, root.seat_id, rules.width, Infinity);
}

function teamSize(db: DB, seatId: string): number {
  return levelsBelow(db, seatId, STEP_COUNT).reduce((n, l) => n + l.length, 0);
}

const capacity = (rules: NetworkRules) => steps(rules).reduce((n, s) => n + s.seats, 0);

/** Places a newly opened seat and pays what its place earns; runs inside the purchase's transaction. */
export function placeSeat(db: DB, seatId: string, at: number): void {
  const rules = networkRules(db);
  const seat = seatOf(db, seatId);
  const buyer = stmt(db, 'SELECT referrer_id, name FROM users WHERE id = ?').get(seat.user_id) as {
    referrer_id: string | null;
    name: string;
  };
  const parent = placeFor(db, buyer.referrer_id, rules);
  stmt(db, 'INSERT INTO placements (seat_id, parent_id, phase, placed_at) VALUES (?, ?, 1, ?)').run(
    seatId,
    parent,
    iso(at),
  );
  if (parent) countPlacedSeat(db, parent);

  const table = steps(rules);
  let above = parent;
  for (let d = 1; above && d <= STEP_COUNT; d++) {
    const upper = seatOf(db, above);
    const placed = placementOf(db, above)!;
    const rate = table[d - 1].rate;
    const waits = d === STEP_COUNT && placed.phase === 1;
    if (rate > 0) {
      const wallet = credit(
        db,
        upper.user_id,
        'working_income',
        rate,
        `Working level income, step ${d} of seat ${upper.seat_no}: ${seat.seat_no}`,
        at,
        waits ? { ref: upper.id, wallet: 'waiting' } : { ref: upper.id },
      );
      raiseNotification(
        db,
        upper.user_id,
        {
          title: 'Working level income',
          body: `${rupees(rate)} from step ${d} of seat ${upper.seat_no}${wallet === 'available' ? '' : ' (held)'}.`,
          link: '/app/income',
          kind: 'working_income',
          params: {
            amount: rupees(rate),
            step: String(d),
            seatNo: String(upper.seat_no),
            held: wallet === 'available' ? 'no' : 'yes',
          },
        },
        at,
      );
    }
    // The team lies within `below`, so only a seat with that many under it can have filled its steps.
    const full = capacity(rules);
    if (placed.phase === 1 && placed.below >= full && teamSize(db, upper.id) >= full)
      completePhase(db, upper, at, rules);
    above = placed.parent_id;
  }
}

function completePhase(db: DB, seat: SeatRow, at: number, rules: NetworkRules): void {
  stmt(db, 'UPDATE placements SET phase = 2 WHERE seat_id = ? AND phase = 1').run(seat.id);
  // What waited goes where the hold rule sends new income now.
  const to = holdRuleWallet(db, seat.user_id);
  move(db, seat.user_id, 'waiting', to, `Seat ${seat.seat_no} moved to ${PHASES[1]}`, at, seat.id);
  raiseNotification(
    db,
    seat.user_id,
    {
      title: 'Next phase',
      body: `Seat ${seat.seat_no} completed its six steps.`,
      link: '/app/tree',
      kind: 'next_phase',
      params: { seatNo: String(seat.seat_no) },
    },
    at,
  );
  const sponsor = (
    stmt(db, 'SELECT referrer_id FROM users WHERE id = ?').get(seat.user_id) as {
      referrer_id: string | null;
    }
  ).referrer_id;
  if (sponsor && rules.phaseSponsor > 0) {
    const owner = stmt(db, 'SELECT name FROM users WHERE id = ?').get(seat.user_id) as { name: string };
    credit(
      db,
      sponsor,
      'phase_sponsor',
      rules.phaseSponsor,
      `Phase sponsor income: ${owner.name}, seat ${seat.seat_no}`,
      at,
    );
    raiseNotification(
      db,
      sponsor,
      {
        title: 'Phase sponsor income',
        body: `${rupees(rules.phaseSponsor)} from ${owner.name}.`,
        link: '/app/income',
        kind: 'phase_sponsor_income',
        params: { amount: rupees(rules.phaseSponsor), from: owner.name },
      },
      at,
    );
  }
}

/** A seat's phase number (1 while unplaced). */
export function phaseOf(db: DB, seatId: string): number {
  return placementOf(db, seatId)?.phase ?? 1;
}
