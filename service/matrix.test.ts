// Every route the service registers, called by every kind of caller with another member's ids:
// no call fails with a 500, no call without a valid token gets past the sign-in check, and no member,
// partner or business partner sees or changes what belongs to another member.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STAFF_ROLES } from '../contract/accounts';
import { issueToken } from './accounts/auth';
import { routesOf } from './infra/route-list';
import { ADMIN, OPS, PAID, PARTNER, makeService } from './test-kit';

type Service = ReturnType<typeof makeService>;

// Reached before sign-in by design: the configuration, the sign-in calls, the hosted checkout page,
// public images, the marketing files and the test hook.
const PUBLIC = [
  /^\/api\/v1\/app\/config$/,
  /^\/api\/v1\/auth\/(member\/start|member\/verify|member\/register|login|send-otp|verify-otp)$/,
  /^\/checkout\//,
  /^\/media\//,
  /^\/materials\//,
  /^\/__test\//,
];
const isPublic = (url: string) => PUBLIC.some((p) => p.test(url));
const STAFF = new Set<string>(STAFF_ROLES);

/** Ids of every row that belongs to `userId`, found through the tables' own columns, so new tables count too. */
function idsOf(s: Service, userId: string): { ids: Set<string>; rows: () => string } {
  const tables = (
    s.db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .all() as {
      name: string;
    }[]
  ).map((t) => ({
    name: t.name,
    cols: (s.db.prepare(`PRAGMA table_info("${t.name}")`).all() as { name: string }[]).map((c) => c.name),
  }));
  const ids = new Set<string>([userId]);
  // Rows that name the owner, then rows that name those rows, until nothing new turns up.
  for (let grown = true; grown;) {
    grown = false;
    for (const t of tables) {
      if (!t.cols.includes('id') || t.name === 'users') continue;
      for (const col of t.cols.filter((c) => c.endsWith('_id'))) {
        for (const id of ids) {
          for (const r of s.db.prepare(`SELECT id FROM "${t.name}" WHERE "${col}" = ?`).all(id) as {
            id: unknown;
          }[]) {
            const value = String(r.id);
            if (!ids.has(value)) {
              ids.add(value);
              grown = true;
            }
          }
        }
      }
    }
  }
  const rows = () =>
    JSON.stringify(
      tables.map((t) => {
        const keys = t.cols.filter((c) => c === 'id' || c.endsWith('_id'));
        if (!keys.length) return [];
        const where = keys.map((k) => `"${k}" IN (${[...ids].map(() => '?').join(',')})`).join(' OR ');
        const args = keys.flatMap(() => [...ids]);
        return s.db.prepare(`SELECT * FROM "${t.name}" WHERE ${where} ORDER BY rowid`).all(...args);
      }),
    );
  return { ids, rows };
}

function fill(url: string, value: string): string {
  return url.replace(/:[A-Za-z0-9_]+/g, encodeURIComponent(value)).replace(/\*$/, encodeURIComponent(value));
}

describe('every route, every caller', () => {
  it('keeps each member its own and never fails with a 500', async () => {
    const s = makeService({
      authAddressLimit: 1e9,
      authNumberLimit: 1e9,
      codeSendLimit: 1e9,
      codeSendLimitPerAddress: 1e9,
      badTokenLimit: 1e9,
    });
    await s.app.ready();
    const routes = routesOf(s.app);
    assert.ok(
      routes.some((r) => r.url === '/api/v1/auth/me'),
      'the routes are listed by the service itself',
    );

    // The owner: the seeded member with the most history. The other member has a paid plan of their own.
    const user = (phone: string) =>
      s.db.prepare('SELECT id, role, name, phone, member_no FROM users WHERE phone = ?').get(phone) as {
        id: string;
        role: string;
        name: string;
        phone: string;
        member_no: string;
      };
    const owner = user(PAID);
    const otherToken = await s.register('9777777701', 'Other Member');
    const { purchaseId, checkoutUrl } = (await s.post('/api/v1/purchases', {}, otherToken)).body.data;
    await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
    await s.post(`/api/v1/purchases/${purchaseId}/check`, {}, otherToken);
    const { ids, rows } = idsOf(s, owner.id);
    const markers = [owner.phone, owner.name, owner.member_no];

    const callers: { name: string; token: (() => string) | null; staff: boolean }[] = [
      { name: 'no token', token: null, staff: false },
      { name: 'a bad token', token: () => 'A'.repeat(43), staff: false },
      ...['9777777701', PARTNER, '9000000006', OPS, ADMIN].map((phone) => {
        const u = user(phone);
        return { name: u.role, token: () => issueToken(s.db, u.id, s.now()), staff: STAFF.has(u.role) };
      }),
    ];
    // A centre's own redemptions name the members who visited it: those are the centre's records too.
    const visitedPartner = s.db
      .prepare(
        `SELECT 1 FROM redemptions r JOIN partners p ON p.id = r.partner_id JOIN cards c ON c.id = r.card_id
         WHERE p.user_id = ? AND c.user_id = ?`,
      )
      .get(user(PARTNER).id, owner.id);
    const sharedWith = (caller: string, url: string) =>
      caller === 'healthcare_partner' &&
      !!visitedPartner &&
      /^\/api\/v1\/(partner\/dashboard|healthcare\/redemptions\/history)$/.test(url);
    const candidates = [...ids];
    const failures: string[] = [];

    async function run(
      caller: (typeof callers)[number],
      route: { method: string; url: string },
      value: string,
    ) {
      const url = fill(route.url, value);
      const body = ['GET', 'DELETE'].includes(route.method)
        ? undefined
        : { id: value, applicationId: value, purchaseId: value, fileId: value, documentId: value };
      const r = await s.call(route.method as 'GET', url, { token: caller.token?.(), body });
      const what = `${caller.name} ${route.method} ${url} -> ${r.status}`;
      if (r.status >= 500) failures.push(`${what}: a server error`);
      if (!caller.token || caller.name === 'a bad token') {
        if (!isPublic(route.url) && r.status !== 401) failures.push(`${what}: expected 401`);
      }
      const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
      if (!caller.staff && !sharedWith(caller.name, route.url) && markers.some((m) => text.includes(m)))
        failures.push(`${what}: the owner's data`);
    }

    const before = rows();
    for (const caller of callers.filter((c) => !c.staff)) {
      for (const route of routes.filter((r) => !isPublic(r.url))) {
        for (const value of route.url.includes(':') ? candidates : [candidates[1] ?? owner.id]) {
          await run(caller, route, value);
        }
      }
    }
    assert.equal(rows(), before, "no caller changed the owner's records");
    for (const caller of callers.filter((c) => c.staff)) {
      for (const route of routes.filter((r) => !isPublic(r.url)))
        await run(caller, route, candidates[1] ?? owner.id);
    }
    for (const route of routes.filter((r) => isPublic(r.url))) await run(callers[0], route, 'no-such-id');
    assert.deepEqual(failures, []);
  });
});
