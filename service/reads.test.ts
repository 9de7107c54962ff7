/*
 * Checks the member's reads against answers worked out another way: kept counts against recursive
 * walks, query plans against the list of tables, and compressed replies against plain ones.
 * growNetwork enlarges the seeded network through the same purchase functions the service uses, so
 * the kept counts are updated as in normal running. walkBelow and walkReferred then recount from
 * the parent and referrer links alone. Each test works on a service of its own.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import { createUser } from './accounts/accounts';
import type { DB } from './infra/db';
import { createSchema } from './schema';
import { createPurchase, recordOutcome } from './plans/purchases';
import { PAID, makeService } from './test-kit';

// The member's everyday reads: they find their rows through indexes, count what lies deep in the network
// from kept counts, and travel compressed, while the files outside the API keep their own framing.

type Service = ReturnType<typeof makeService>;

/** Grows the seeded network by members referred, in turn, by members already in it. */
function growNetwork(db: DB, members: number, at: number): void {
  // Only paid customers start as referrers, in rowid order, so the network takes the same shape on
  // each run although the ids are random.
  const ids = (
    db.prepare(`SELECT id FROM users WHERE role = 'customer' AND paid = 1 ORDER BY rowid`).all() as {
      id: string;
    }[]
  ).map((r) => r.id);
  for (let i = 0; i < members; i++) {
    // The list grows by one each round, and the step of 7 spreads the referrals over it. With 10
    // members at the start, i = 0 picks index 0, i = 1 picks 7 % 11 = 7 and i = 2 picks 14 % 12 =
    // 2.
    const referrer = ids[(i * 7) % ids.length];
    // The padded index keeps phone numbers distinct and ten digits long: i = 40 gives 9500000040.
    // Each member joins one second after the one before.
    const m = createUser(
      db,
      {
        role: 'customer',
        name: `Grown ${i}`,
        phone: `95000${String(i).padStart(5, '0')}`,
        referrerId: referrer,
      },
      at + i * 1000,
    );
    const p = createPurchase(db, m.id, at + i * 1000);
    // recordOutcome also settles the purchase in the same call, so this member is paid and seated
    // before the next one is created.
    recordOutcome(db, p.id, 'paid', at + i * 1000);
    ids.push(m.id);
  }
}

/** Seats anywhere under a seat, counted by walking the placements. */
function walkBelow(db: DB, seatId: string): number {
  // Starts from the seat's children, so the seat itself is not counted. UNION ALL removes no
  // duplicates, so the walk relies on the placements forming a tree; a cycle would keep it from
  // ending.
  return (
    db
      .prepare(
        `WITH RECURSIVE d(id) AS (
           SELECT seat_id FROM placements WHERE parent_id = ?
           UNION ALL SELECT p.seat_id FROM placements p JOIN d ON p.parent_id = d.id
         ) SELECT COUNT(*) AS n FROM d`,
      )
      .get(seatId) as { n: number }
  ).n;
}

/** Members referred by a member, directly or further down, counted by walking the referrals. */
function walkReferred(db: DB, userId: string): number {
  // Follows referrer_id without looking at paid, so members who have not paid are counted too. As
  // in walkBelow, the starting member is left out and the links must have no cycle.
  return (
    db
      .prepare(
        `WITH RECURSIVE d(id) AS (
           SELECT id FROM users WHERE referrer_id = ?
           UNION ALL SELECT u.id FROM users u JOIN d ON u.referrer_id = d.id
         ) SELECT COUNT(*) AS n FROM d`,
      )
      .get(userId) as { n: number }
  ).n;
}

/**
 * The part of a tree reply these tests read. A missing more is taken as 0, and empty marks a place
 * that has no seat to count under.
 */
type Node = { id: string; more?: number; empty?: boolean; children: Node[] };

/**
 * Collects the nodes exactly depth steps below the root, which is step 0; with depth 2 these are
 * the grandchildren. A branch that ends sooner adds nothing, and empty places are dropped.
 */
function bottomNodes(node: Node, depth: number, at = 0): Node[] {
  if (at === depth) return node.empty ? [] : [node];
  return node.children.flatMap((c) => bottomNodes(c, depth, at + 1));
}

async function memberSeats(s: Service, token: string): Promise<string[]> {
  return ((await s.get('/api/v1/member/summary', token)).body.data.seats as { id: string }[]).map(
    (x) => x.id,
  );
}

describe('counts of what lies below', () => {
  it('tells every bottom node of a working tree how many seats lie under it, as a full walk counts them', async () => {
    const s = makeService();
    // The growth starts a day back and 300 members take 299 seconds to join, so each of them is
    // dated before the present.
    growNetwork(s.db, 300, s.now() - 86_400_000);
    // Keeps the walked counts so that the closing assertion can show the loop met real cases; with
    // no bottom nodes the comparisons inside would pass without testing anything.
    const checked: number[] = [];
    for (const phone of [PAID, '9000000007', '9000000008', '9300000000']) {
      const token = await s.signIn(phone);
      for (const seat of await memberSeats(s, token))
        for (const levels of [2, 3, 4]) {
          // Each value of levels cuts the tree at another depth, so kept counts are compared for
          // seats at several distances from the member.
          const tree = (await s.get(`/api/v1/member/tree?seat=${seat}&levels=${levels}`, token)).body
            .data as Node;
          for (const node of bottomNodes(tree, levels)) {
            const walked = walkBelow(s.db, node.id);
            assert.equal(node.more ?? 0, walked, `seat ${node.id} at ${levels} levels`);
            checked.push(walked);
          }
        }
    }
    // The network is deep enough that some bottom nodes have seats under them and some have none.
    assert.ok(checked.some((n) => n > 20) && checked.includes(0), checked.join(','));
  });

  it('tells every bottom node of a referral tree how many members its referrals brought, as a full walk counts them', async () => {
    const s = makeService();
    growNetwork(s.db, 300, s.now() - 86_400_000);
    // A member who has not paid still counts under the one who referred them.
    createUser(
      s.db,
      {
        role: 'customer',
        name: 'Unpaid Grown',
        phone: '9510000000',
        referrerId: (s.db.prepare(`SELECT id FROM users WHERE name = 'Grown 40'`).get() as { id: string }).id,
      },
      s.now(),
    );
    const checked: number[] = [];
    for (const phone of [PAID, '9000000007', '9000000008']) {
      const token = await s.signIn(phone);
      for (const levels of [2, 3, 4]) {
        const tree = (await s.get(`/api/v1/member/referral-tree?levels=${levels}`, token)).body.data as Node;
        for (const node of bottomNodes(tree, levels)) {
          const walked = walkReferred(s.db, node.id);
          assert.equal(node.more ?? 0, walked, `member ${node.id} at ${levels} levels`);
          checked.push(walked);
        }
      }
    }
    // Guards against an empty pass as in the seat test, with a lower bar: one member with more
    // than 5 below and one with none.
    assert.ok(checked.some((n) => n > 5) && checked.includes(0), checked.join(','));
  });

  it('gives a database made before the counts were kept the same counts when it is opened', () => {
    const s = makeService();
    growNetwork(s.db, 60, s.now() - 86_400_000);
    // Both queries sort by id, so the later deepEqual compares row with row whatever order SQLite
    // would otherwise return.
    const counts = () => ({
      seats: s.db.prepare('SELECT seat_id, below FROM placements ORDER BY seat_id').all() as {
        seat_id: string;
        below: number;
      }[],
      members: s.db.prepare('SELECT id, referred_below FROM users ORDER BY id').all() as {
        id: string;
        referred_below: number;
      }[],
    });
    const kept = counts();
    // Dropping the two columns leaves a database shaped like one from before the counts;
    // createSchema must add them again and fill them from the links.
    s.db.exec('ALTER TABLE placements DROP COLUMN below');
    s.db.exec('ALTER TABLE users DROP COLUMN referred_below');
    createSchema(s.db);
    assert.deepEqual(counts(), kept);
    // Matching the earlier values is not enough, since both could be wrong in the same way, so
    // each row is also checked against a walk.
    for (const row of kept.seats) assert.equal(row.below, walkBelow(s.db, row.seat_id), row.seat_id);
    for (const row of kept.members) assert.equal(row.referred_below, walkReferred(s.db, row.id), row.id);
  });
});

describe('the reads behind the member screens', () => {
  it('look their rows up through indexes, scanning no table whatever its size', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const [seat] = await memberSeats(s, token);
    // Query plans also name things that are not stored tables, such as a recursive CTE; this set
    // lets the test ignore those.
    const tables = new Set(
      (s.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    // Every statement run while the screens load, with the values it ran with.
    const ran = new Map<string, unknown[]>();
    // All statements share one prototype, so replacing its methods also catches statements that
    // were prepared earlier and reused.
    const proto = Object.getPrototypeOf(s.db.prepare('SELECT 1')) as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    const originals = Object.fromEntries(['all', 'get', 'run'].map((m) => [m, proto[m]]));
    // The replacement is a regular function because it needs the statement as this, both to read
    // its SQL from source and to pass the call on.
    for (const m of Object.keys(originals))
      proto[m] = function (this: { source: string }, ...args: unknown[]) {
        // Keyed by SQL text, so a statement that runs many times is explained once, with its last
        // values.
        ran.set(this.source, args);
        return originals[m].apply(this, args);
      };
    try {
      for (const path of [
        'auth/me',
        'member/summary',
        `member/seats/${seat}`,
        `member/tree?seat=${seat}&levels=4`,
        'member/referral-tree?levels=4',
        'notifications',
        `member/team?seat=${seat}`,
        'member/income',
        'member/directs',
        'member/plans',
        'withdrawals',
      ])
        assert.equal((await s.get(`/api/v1/${path}`, token)).status, 200, path);
      assert.equal((await s.post('/api/v1/notifications/read', {}, token)).status, 200);
    } finally {
      // The prototype is shared by the whole process, so the original methods must come back even
      // when a request fails, or later tests would go on recording.
      Object.assign(proto, originals);
    }
    const scans: string[] = [];
    for (const [sql, args] of ran) {
      if (!/^\s*(SELECT|UPDATE|DELETE|WITH)/i.test(sql)) continue;
      // The recorded values are bound again because a statement with parameters cannot run without
      // them, even under EXPLAIN QUERY PLAN.
      const plan = s.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
      for (const { detail } of plan) {
        // SQLite reports an index lookup as SEARCH and a full pass as SCAN. A full pass over an
        // index also begins with SCAN, so it counts as a failure too.
        const table = /^SCAN (\w+)/.exec(detail)?.[1];
        if (table && tables.has(table)) scans.push(`${detail} in: ${sql.replace(/\s+/g, ' ')}`);
      }
    }
    // Comparing with an empty list, and not just a length, makes a failure print each scan with
    // its SQL.
    assert.deepEqual(scans, []);
  });
});

describe('compressed replies', () => {
  // Each key is both the encoding asked for and the one expected back. HTTP's deflate means the
  // zlib format, hence inflateSync and not inflateRawSync.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    gzip: zlib.gunzipSync,
    br: zlib.brotliDecompressSync,
    deflate: zlib.inflateSync,
  };

  it('decode to the same JSON as the plain reply, for each method a caller may ask for', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const [seat] = await memberSeats(s, token);
    for (const path of ['notifications', 'member/income', `member/team?seat=${seat}`]) {
      // Asking for identity gives the uncompressed reply that the others are measured against.
      const plain = await s.call('GET', `/api/v1/${path}`, {
        token,
        headers: { 'accept-encoding': 'identity' },
      });
      assert.equal(plain.headers['content-encoding'], undefined, path);
      // Makes sure the sample is big enough; a small reply is left plain, and the encoding checks
      // below would then fail for the wrong reason.
      assert.ok(plain.raw.length > 2048, `${path} is large enough to be compressed`);
      for (const encoding of Object.keys(decoders)) {
        const packed = await s.call('GET', `/api/v1/${path}`, {
          token,
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(packed.status, 200);
        assert.equal(packed.headers['content-encoding'], encoding, `${path} ${encoding}`);
        // Vary tells caches to keep a separate copy for each accepted encoding, so a client is not
        // handed one it cannot read.
        assert.match(String(packed.headers.vary), /accept-encoding/i);
        assert.ok(
          packed.raw.length < plain.raw.length / 3,
          `${path} ${encoding}: ${packed.raw.length} bytes`,
        );
        // Decodes the raw bytes itself, so the comparison covers what was really sent.
        assert.deepEqual(JSON.parse(decoders[encoding](packed.raw).toString()), plain.body);
      }
    }
  });

  it('leave small replies, failures and the files outside the API as they were', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const gzip = { 'accept-encoding': 'gzip, deflate, br' };
    const me = await s.call('GET', '/api/v1/auth/me', { token, headers: gzip });
    assert.equal(me.headers['content-encoding'], undefined);
    assert.equal(typeof me.body.data.unread, 'number');
    // Sent without a token, so the service refuses it; the error must stay readable as plain JSON.
    const refused = await s.call('GET', '/api/v1/member/income', { headers: gzip });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.ok, false);

    // Downloads count their progress against the declared length, and the reel declares none.
    const materials = (await s.get('/api/v1/member/marketing', token)).body.data as {
      url: string;
      mime: string;
    }[];
    // Every material except the MP4 video must declare its length, and so must the card.
    const plainFiles = [
      ...materials.map((m) => ({ path: new URL(m.url).pathname, sized: m.mime !== 'video/mp4' })),
      { path: '/download/card', sized: true },
    ];
    for (const { path, sized } of plainFiles) {
      const file = await s.call('GET', path, { token, headers: gzip });
      assert.equal(file.status, 200, path);
      assert.equal(file.headers['content-encoding'], undefined, path);
      // The declared length has to equal the bytes received, or a progress count would end short
      // of or past the total.
      if (sized) assert.equal(Number(file.headers['content-length']), file.raw.length, path);
      else assert.equal(file.headers['content-length'], undefined, path);
    }
  });

  it('does not unpack compressed request bodies', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // The member may already have leads, so the test compares the count before and after.
    const before = (await s.get('/api/v1/leads', token)).body.data.length;
    // The packed body is a filled-in lead, so if the service did unpack and store it, the count
    // below would rise by one.
    const res = await s.call('POST', '/api/v1/leads', {
      token,
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: zlib.gzipSync(
        JSON.stringify({ name: 'Asha Rao', phone: '9876543210', status: 'new', note: '' }),
      ),
    });
    assert.equal(res.status, 400);
    assert.equal((await s.get('/api/v1/leads', token)).body.data.length, before);
  });
});
