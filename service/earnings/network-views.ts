/*
 * Reads placements, seats and referrals and shapes them into the objects that members' replies
 * carry. The seat views first collect ids level by level with `levelsBelow`, then load their
 * details through `seatInfos` and assemble the result in memory. The referral tree instead queries
 * as it descends, fetching the referrals of all of a node's children together. `seatDetail`,
 * `team` and `seatTree` do not check who owns the seat, so a caller must first pass the id through
 * `ownSeat`.
 */
import type { Language } from '../infra/language';
import type { DirectReferral, SeatDetail, TeamEntry, TreeNode } from '../../contract/earnings';
import { stmt, type DB } from '../infra/db';
import { PHASES, STEP_COUNT, levelsBelow, networkRules, phaseOf, steps } from './network';

// What a member sees of the network, computed from the placements and the referrals.
// - Seat detail: phase, team size (seats within six steps) and each step's rate, places and filled seats.
// - Working tree of a seat and referral tree of a member, `levels` (2 to 4) below the top, shaped for
//   drawing: own nodes green, unpaid members and empty places muted, `more` counting what lies deeper.
// - Team table: the seats within six steps, step by step, breadth first. Directs: referred members in the
//   order they joined, with the number of plans each has bought.

type SeatInfo = {
  id: string;
  user_id: string;
  seat_no: string;
  created_at: string;
  name: string;
  phase: number;
  parent_id: string | null;
  below: number;
};

/**
 * Loads seats by id in groups of at most 500, which bounds the placeholders in one statement:
 * 1,200 ids take three queries, and an empty list takes none. Rows come back in no set order, so
 * callers look them up by id.
 */
function seatInfos(db: DB, ids: string[]): Map<string, SeatInfo> {
  const out = new Map<string, SeatInfo>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    // The LEFT JOIN keeps a seat that has no placement row; it then reads as phase 1 with no
    // parent and nothing below.
    for (const r of stmt(
      db,
      `SELECT s.id, s.user_id, s.seat_no, s.created_at, u.name, COALESCE(p.phase, 1) AS phase,
              p.parent_id, COALESCE(p.below, 0) AS below
       FROM seats s JOIN users u ON u.id = s.user_id LEFT JOIN placements p ON p.seat_id = s.id
       WHERE s.id IN (${chunk.map(() => '?').join(',')})`,
    ).all(...chunk) as SeatInfo[])
      out.set(r.id, r);
  }
  return out;
}

/** The member's own seat, or null for an unknown seat or another member's. */
/** A phase's name in the reader's language (the service's own words: the app shows them as sent). */
function phaseName(phase: number, language: Language): string {
  // Phases count from 1 and the array from 0. A number beyond the list still gets a name, so 3
  // gives "Phase 3", and Hindi swaps only the leading word.
  const english = PHASES[phase - 1] ?? `Phase ${phase}`;
  return language === 'hi' ? english.replace(/^Phase /, 'फ़ेज़ ') : english;
}

/**
 * Both ids are in the WHERE clause, so another member's seat gives the same null as one that does
 * not exist.
 */
export function ownSeat(db: DB, userId: string, seatId: string): { id: string; seat_no: string } | null {
  return (
    (stmt(db, 'SELECT id, seat_no FROM seats WHERE id = ? AND user_id = ?').get(seatId, userId) as
      { id: string; seat_no: string } | undefined) ?? null
  );
}

/**
 * `levelsBelow` stops after the first empty level, so `levels` can be shorter than the steps and a
 * missing level counts as 0 filled. With two seats on step 1 and one on step 2 the levels hold 2,
 * 1 and 0 seats: the team is 3 and steps 3 to 6 show 0.
 */
export function seatDetail(db: DB, seatId: string, language: Language = 'en'): SeatDetail {
  const levels = levelsBelow(db, seatId, STEP_COUNT);
  const phase = phaseOf(db, seatId);
  return {
    id: seatId,
    phase,
    phaseName: phaseName(phase, language),
    team: levels.reduce((n, l) => n + l.length, 0),
    steps: steps(networkRules(db)).map((s) => ({
      step: s.step,
      seats: s.seats,
      rate: s.rate,
      filled: levels[s.step - 1]?.length ?? 0,
    })),
  };
}

/**
 * The seat itself is not listed. Index 0 holds the seats directly below it, hence step `i + 1`.
 */
export function team(db: DB, seatId: string): TeamEntry[] {
  const levels = levelsBelow(db, seatId, STEP_COUNT);
  const info = seatInfos(db, levels.flat());
  return levels.flatMap((ids, i) =>
    ids.map((id): TeamEntry => {
      const s = info.get(id)!;
      return { id, seatNo: s.seat_no, member: s.name, step: i + 1, joinedAt: s.created_at, phase: s.phase };
    }),
  );
}

export function seatTree(
  db: DB,
  userId: string,
  seatId: string,
  depth: number,
  language: Language = 'en',
): TreeNode {
  const { width } = networkRules(db);
  const levels = levelsBelow(db, seatId, depth);
  const info = seatInfos(db, [seatId, ...levels.flat()]);
  const children = new Map<string, string[]>();
  for (const id of levels.flat()) {
    // Each of these ids was found through its parent's children, so `parent_id` is set. Going
    // through the levels in order also keeps siblings in the order they were placed.
    const parent = info.get(id)!.parent_id!;
    children.set(parent, [...(children.get(parent) ?? []), id]);
  }
  const build = (id: string, d: number): TreeNode => {
    const s = info.get(id)!;
    const node: TreeNode = {
      id,
      title: s.name,
      sub: s.seat_no,
      badge: s.phase >= 1 && s.phase <= PHASES.length ? phaseName(s.phase, language) : undefined,
      tone: s.user_id === userId ? 'green' : 'navy',
      children: [],
    };
    // Nodes at the last level get neither children nor empty places. Their stored `below` covers
    // every depth, so it is exactly what the drawing leaves out.
    if (d === depth) {
      if (s.below) node.more = s.below;
      return node;
    }
    const kids = children.get(id) ?? [];
    node.children = kids.map((k) => build(k, d + 1));
    // Fills the node up to `width` places. With width 2 and one child, a single empty place ending
    // in `-empty-1` is added; the parent's id in front keeps these ids distinct across the tree.
    // Empty places are not expanded further.
    for (let i = kids.length; i < width; i++)
      node.children.push({
        id: `${id}-empty-${i}`,
        title: 'Empty',
        tone: 'muted',
        empty: true,
        children: [],
      });
    return node;
  };
  return build(seatId, 0);
}

type MemberRow = {
  id: string;
  name: string;
  member_no: string;
  paid: number;
  created_at: string;
  referred_below: number;
};

/**
 * Groups members by referrer. All referrals of one referrer come from the same query, so splitting
 * the ids into groups does not disturb their joining order. A referrer without referrals has no
 * entry, and callers must allow for that.
 */
function referredBy(db: DB, ids: string[]): Map<string, MemberRow[]> {
  const out = new Map<string, MemberRow[]>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    for (const r of stmt(
      db,
      `SELECT id, name, member_no, paid, created_at, referred_below, referrer_id FROM users
         WHERE referrer_id IN (${chunk.map(() => '?').join(',')}) ORDER BY created_at, rowid`,
    ).all(...chunk) as (MemberRow & { referrer_id: string })[])
      out.set(r.referrer_id, [...(out.get(r.referrer_id) ?? []), r]);
  }
  return out;
}

/**
 * Used when the member object handed to the tree carries no count of its own; an unknown id gives
 * 0.
 */
function referredBelow(db: DB, userId: string): number {
  const row = stmt(db, 'SELECT referred_below AS n FROM users WHERE id = ?').get(userId) as
    { n: number } | undefined;
  return row?.n ?? 0;
}

export function referralTree(
  db: DB,
  user: { id: string; name: string; member_no: string },
  depth: number,
  language: Language = 'en',
): TreeNode {
  // `kids` must already hold the referrals of `m`. Each call fetches the next generation for all
  // its children at once and passes that map down, so siblings share one lookup.
  const build = (
    m: { id: string; name: string; member_no: string; paid?: number; referred_below?: number },
    d: number,
    own: boolean,
    kids: Map<string, MemberRow[]>,
  ): TreeNode => {
    // The top member is green and has no badge even when unpaid; the paid flag matters only for
    // the members below.
    const node: TreeNode = {
      id: m.id,
      title: m.name,
      sub: m.member_no,
      tone: own ? 'green' : m.paid ? 'navy' : 'muted',
      ...(own || m.paid ? {} : { badge: language === 'hi' ? 'भुगतान नहीं' : 'Not paid' }),
      children: [],
    };
    if (d === depth) {
      const more = m.referred_below ?? referredBelow(db, m.id);
      if (more) node.more = more;
      return node;
    }
    const below = kids.get(m.id) ?? [];
    const next = referredBy(
      db,
      below.map((b) => b.id),
    );
    node.children = below.map((b) => build(b, d + 1, false, next));
    return node;
  };
  return build(user, 0, true, referredBy(db, [user.id]));
}

/**
 * Only confirmed purchases count, so a member who registered without paying is still listed, with
 * 0 plans.
 */
export function directs(db: DB, userId: string): DirectReferral[] {
  return (
    stmt(
      db,
      `SELECT u.id, u.name, u.member_no, u.created_at,
                (SELECT COUNT(*) FROM purchases p WHERE p.user_id = u.id AND p.status = 'confirmed') AS plans
         FROM users u WHERE u.referrer_id = ? ORDER BY u.created_at, u.rowid`,
    ).all(userId) as { id: string; name: string; member_no: string; created_at: string; plans: number }[]
  ).map((r): DirectReferral => ({
    id: r.id,
    name: r.name,
    memberNo: r.member_no,
    joinedAt: r.created_at,
    plans: r.plans,
  }));
}
