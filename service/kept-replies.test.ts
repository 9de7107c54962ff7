/*
 * Compares the exact text of HTTP answers with what the list functions return when called directly
 * on the same database. `answers` asks through the service, repeating each request so that a kept
 * copy gets its chance to reply, while `fresh` computes the expected text. Each test builds its
 * own service, and the first builds one for each entry of `CHANGES`, so no change leaks into the
 * next case.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { createUser } from './accounts/accounts';
import { credit, incomeEntries } from './earnings/ledger';
import { seatTree, team } from './earnings/network-views';
import { ok } from './infra/envelope';
import { listNotifications } from './outreach/notifications';
import { raiseNotification } from './outreach/notify';
import { createPurchase, recordOutcome } from './plans/purchases';
import { PAID, makeService } from './test-kit';

// The long member lists are answered from a kept copy while nothing they show has changed: every change
// made through the service's own writes shows in the very next answer, plain or compressed, and each
// answer is the member's own and the same as one computed afresh.

type Service = ReturnType<typeof makeService>;
type Member = { id: string; token: string; seat: string };

const LISTS = ['notifications', 'income', 'team', 'tree'] as const;
type List = (typeof LISTS)[number];

/**
 * Must ask for the same thing as `fresh`: the tree depth of 3 in this path matches the 3 passed to
 * `seatTree` there, and changing one alone makes the texts differ.
 */
function pathOf(list: List, m: Member): string {
  if (list === 'notifications') return '/api/v1/notifications';
  if (list === 'income') return '/api/v1/member/income';
  if (list === 'team') return `/api/v1/member/team?seat=${m.seat}`;
  return `/api/v1/member/tree?seat=${m.seat}&levels=3`;
}

/** The answer's text as the service computes it now, bypassing anything kept. */
function fresh(s: Service, list: List, m: Member): string {
  const data =
    list === 'notifications'
      ? listNotifications(s.db, m.id)
      : list === 'income'
        ? incomeEntries(s.db, m.id)
        : list === 'team'
          ? team(s.db, m.seat)
          : seatTree(s.db, m.id, m.seat, 3);
  // Wrapped and serialized like a reply, so the comparison covers the envelope and the order of
  // keys, not just the data.
  return JSON.stringify(ok(data));
}

/** The answer as sent plain and gzipped (decoded), each asked twice so the second comes from what is kept. */
async function answers(s: Service, list: List, m: Member): Promise<string[]> {
  // Ends up with four texts, two for each encoding, and callers expect all four to be equal.
  const out: string[] = [];
  for (const encoding of ['identity', 'gzip']) {
    for (let i = 0; i < 2; i++) {
      const r = await s.call('GET', pathOf(list, m), {
        token: m.token,
        headers: { 'accept-encoding': encoding },
      });
      assert.equal(r.status, 200);
      assert.match(String(r.headers['content-type']), /^application\/json; charset=utf-8$/);
      // The reply's own header decides whether to decode, since a server may answer uncompressed
      // even when gzip is accepted.
      out.push(
        r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.raw).toString() : r.raw.toString(),
      );
    }
  }
  return out;
}

async function member(s: Service, phone: string): Promise<Member> {
  const token = await s.signIn(phone);
  const { id } = s.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string };
  // Takes the earliest seat, with `rowid` settling ties between seats created at the same moment.
  // The phone must belong to a user with at least one seat, otherwise there is no row to
  // destructure and the test throws.
  const { seat } = s.db
    .prepare('SELECT id AS seat FROM seats WHERE user_id = ? ORDER BY created_at, rowid LIMIT 1')
    .get(id) as { seat: string };
  return { id, token, seat };
}

/** A new member referred by `referrerId` who pays, so a seat is placed in the referrer's network. */
function placeUnder(s: Service, referrerId: string, phone: string): void {
  // One moment serves for the account, the purchase and the payment. These calls write straight to
  // the database without a request, so a kept list has to notice changes that no route announced.
  const at = s.now();
  const m = createUser(s.db, { role: 'customer', name: 'Kavya Menon', phone, referrerId }, at);
  const p = createPurchase(s.db, m.id, at);
  recordOutcome(s.db, p.id, 'paid', at);
}

/** Renames, through the profile form, the first member of the team below `m`. */
async function renameTeamMember(s: Service, m: Member): Promise<void> {
  // Needs a team with at least one entry, as an empty one leaves `first` undefined. The rename is
  // then sent with that person's own token, so the write comes from a different account than the
  // one whose lists are compared.
  const [first] = JSON.parse(fresh(s, 'team', m)).data as { id: string }[];
  const { phone } = s.db
    .prepare('SELECT u.phone FROM seats s JOIN users u ON u.id = s.user_id WHERE s.id = ?')
    .get(first.id) as { phone: string };
  const token = await s.signIn(phone);
  const r = await s.call('PATCH', '/api/v1/profile', { token, body: { name: 'Renamed Member' } });
  assert.equal(r.status, 200);
}

/**
 * `lists` names the lists that must come out different after the change. Naming one that the
 * change leaves alone fails the test, because the old and new texts are asserted to be unequal.
 */
const CHANGES: { name: string; lists: List[]; change: (s: Service, m: Member) => unknown }[] = [
  {
    name: 'a new notification',
    lists: ['notifications'],
    change: (s, m) => raiseNotification(s.db, m.id, { title: 'Fresh', body: 'A new notice.' }, s.now()),
  },
  {
    name: 'marking all read',
    lists: ['notifications'],
    change: (s, m) => s.post('/api/v1/notifications/read', {}, m.token),
  },
  {
    name: 'an income credit',
    lists: ['income'],
    change: (s, m) => credit(s.db, m.id, 'direct_referral', 12_345, 'Fresh credit', s.now()),
  },
  {
    name: 'a placement under the member',
    lists: ['team', 'tree', 'income', 'notifications'],
    change: (s, m) => placeUnder(s, m.id, '9555000001'),
  },
  { name: 'a rename in the team', lists: ['team', 'tree'], change: renameTeamMember },
];

describe('kept member lists', () => {
  it('show every change in the next answer and match a fresh computation', async () => {
    for (const c of CHANGES) {
      const s = makeService();
      const m = await member(s, PAID);
      // Fills the kept copies before the change. Without this step the later requests would find
      // nothing stale to return, and the test would pass even if changes were never noticed.
      for (const list of c.lists) await answers(s, list, m);
      const before = Object.fromEntries(c.lists.map((l) => [l, fresh(s, l, m)]));
      s.advance(60_000);
      await c.change(s, m);
      for (const list of c.lists) {
        const now = fresh(s, list, m);
        // Proves that the change really altered the list; otherwise an outdated copy would equal
        // the fresh text and go unseen.
        assert.notEqual(now, before[list], `${c.name} changes ${list}`);
        for (const got of await answers(s, list, m)) assert.equal(got, now, `${list} after ${c.name}`);
      }
    }
  });

  it('answer each member with their own lists', async () => {
    const s = makeService();
    const a = await member(s, PAID);
    const b = await member(s, '9000000007');
    for (const list of LISTS) {
      // The second member asks right after the first, so a copy kept without regard to the caller
      // would turn up in the second member's answers. The inequality below makes sure such a
      // mix-up could be told apart.
      const [ofA, ofB] = [await answers(s, list, a), await answers(s, list, b)];
      for (const got of ofA) assert.equal(got, fresh(s, list, a), `${list} of the first member`);
      for (const got of ofB) assert.equal(got, fresh(s, list, b), `${list} of the second member`);
      assert.notEqual(ofA[0], ofB[0], list);
    }
    // Another member's seat stays closed, even once its lists are kept.
    assert.equal((await s.get(pathOf('team', a), b.token)).status, 404);
    assert.equal((await s.get(pathOf('tree', a), b.token)).status, 404);
  });

  it('answer each seat and each depth with its own list', async () => {
    const s = makeService();
    const m = await member(s, PAID);
    const seats = (
      s.db.prepare('SELECT id FROM seats WHERE user_id = ? ORDER BY created_at, rowid').all(m.id) as {
        id: string;
      }[]
    ).map((r) => r.id);
    assert.ok(seats.length >= 2, 'the seeded member holds more than one seat');
    const asked = async (path: string) => {
      const texts = [];
      for (let i = 0; i < 2; i++) texts.push((await s.call('GET', path, { token: m.token })).raw.toString());
      return texts;
    };
    // Every parameter of a kept list changes what is kept: the seat of the team and the tree, the tree's depth.
    const cases: [string, string, () => unknown][] = [];
    // Each seat adds three cases, one team and two tree depths, so a member with two seats gives
    // six.
    for (const seat of seats) {
      cases.push([`team of ${seat}`, `/api/v1/member/team?seat=${seat}`, () => team(s.db, seat)]);
      for (const levels of [2, 3])
        cases.push([
          `tree of ${seat}, ${levels} levels`,
          `/api/v1/member/tree?seat=${seat}&levels=${levels}`,
          () => seatTree(s.db, m.id, seat, levels),
        ]);
    }
    // Collects the distinct results. If two cases had the same data, an answer kept for one could
    // be served for the other unnoticed, so with six cases the set must hold six texts.
    const seen = new Set<string>();
    for (const [name, path, compute] of cases) {
      for (const got of await asked(path)) assert.equal(got, JSON.stringify(ok(compute())), name);
      seen.add(JSON.stringify(compute()));
    }
    assert.equal(seen.size, cases.length, 'no two seats or depths share a list');
  });

  it('send a kept compressed answer with the headers of a fresh one', async () => {
    const s = makeService();
    const m = await member(s, PAID);
    // Offers both encodings, but the decoding below works only if the service picks Brotli; a gzip
    // reply would make it throw.
    const ask = () =>
      s.call('GET', '/api/v1/notifications', {
        token: m.token,
        headers: { 'accept-encoding': 'br, gzip', origin: 'http://localhost:8081' },
      });
    // The awaits run in order, so the second request leaves only after the first has been answered
    // and can be served from what that one left behind.
    const [first, second] = [await ask(), await ask()];
    for (const name of ['content-encoding', 'content-length', 'vary', 'content-type'])
      assert.equal(second.headers[name], first.headers[name], name);
    assert.equal(
      zlib.brotliDecompressSync(second.raw).toString(),
      zlib.brotliDecompressSync(first.raw).toString(),
    );
  });
});
