import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { membershipYear } from './cards';
import { ADMIN, PARTNER, makeService } from '../test-kit';

// First and last days of a membership card. Days are Indian calendar days: 00:10 in India is still the
// previous day in UTC, so each rule is checked on both sides of the Indian midnight.

const API = '/api/v1';
const NEHA = '9000000009';
const APPROVED = '9100000017'; // an application approved by the insurer, its policy not yet issued

type Service = ReturnType<typeof makeService>;

const goTo = (s: Service, iso: string) => s.advance(Date.parse(iso) - s.now());

/** Gives Neha's card the given validity and returns what a centre and the member see of it. */
async function nehaWithCard(validFrom: string, validTo: string) {
  let visits = 0;
  const s = makeService();
  s.db
    .prepare(
      `UPDATE cards SET valid_from = ?, valid_to = ? WHERE user_id = (SELECT id FROM users WHERE phone = ?)`,
    )
    .run(validFrom, validTo, NEHA);
  const cardNo = (
    s.db
      .prepare('SELECT c.card_no FROM cards c JOIN users u ON u.id = c.user_id WHERE u.phone = ?')
      .get(NEHA) as { card_no: string }
  ).card_no;
  const seen = async () => {
    const partner = await s.signIn(PARTNER);
    const member = await s.signIn(NEHA);
    const lookup = (await s.post(`${API}/healthcare/lookup`, { code: cardNo }, partner)).body.data;
    const benefits = (await s.get(`${API}/healthcare/benefits`, member)).body.data;
    const card = (await s.get(`${API}/membership/card`, member)).body.data;
    // Each call is a visit of its own, never a repeat of the one before.
    const redeem = (benefit: string) =>
      s.post(
        `${API}/healthcare/redemptions`,
        {
          cardId: lookup.cardId,
          benefit,
          serviceType: 'consultation',
          billAmount: '400',
          notes: '',
          requestKey: `visit-${++visits}`,
        },
        partner,
      );
    return { lookup, benefits, card, redeem };
  };
  return { s, seen };
}

describe('the last valid day of a card', () => {
  const cases: [at: string, status: string][] = [
    ['2026-05-31T06:30:00Z', 'active'], // noon of the last day
    ['2026-05-31T18:29:00Z', 'active'], // 23:59 in India
    ['2026-05-31T18:31:00Z', 'expired'], // 00:01 the next day in India, still 31 May in UTC
    ['2026-06-01T06:30:00Z', 'expired'],
  ];
  for (const [at, status] of cases) {
    it(`reads ${status} at ${at} for a card valid to 31 May 2026`, async () => {
      const { s, seen } = await nehaWithCard('2025-06-01', '2026-05-31');
      goTo(s, at);
      const { lookup, benefits, card, redeem } = await seen();
      assert.equal(lookup.status, status);
      assert.equal(card.status, status, "the member's own card");
      assert.equal(benefits.cardActive, status === 'active');
      const r = await redeem('discount');
      assert.equal(r.status, status === 'active' ? 200 : 409, JSON.stringify(r.body));
    });
  }
});

describe('the free consultation opens again on the anniversary', () => {
  const cases: [at: string, year: string, open: boolean][] = [
    ['2026-05-31T06:30:00Z', '2025-06-01', false],
    ['2026-05-31T18:29:00Z', '2025-06-01', false], // 23:59 in India on the last day of the first year
    ['2026-05-31T18:31:00Z', '2026-06-01', true], // 00:01 in India on the anniversary
    ['2026-06-01T06:30:00Z', '2026-06-01', true],
  ];
  for (const [at, year, open] of cases) {
    it(`counts ${at} in the year from ${year}`, async () => {
      // A two-year card whose first free consultation was taken in its first year.
      const { s, seen } = await nehaWithCard('2025-06-01', '2027-05-31');
      goTo(s, '2025-12-01T06:30:00Z');
      assert.equal((await (await seen()).redeem('op_consultation')).status, 200);

      goTo(s, at);
      const { lookup, benefits, redeem } = await seen();
      assert.equal(benefits.membershipYear, year);
      assert.equal(benefits.opAvailable, open);
      assert.deepEqual([lookup.opAvailable, lookup.opUsedElsewhere], [open, !open]);
      const first = await redeem('op_consultation');
      assert.equal(first.status, open ? 200 : 409);
      if (open) assert.equal((await redeem('op_consultation')).status, 409, 'once in the new year');
    });
  }

  it('starts each year on the anniversary of the first day, 1 March for a card from 29 February', () => {
    const cases: [validFrom: string, today: string, year: string][] = [
      ['2025-06-01', '2025-06-01', '2025-06-01'],
      ['2025-06-01', '2026-05-31', '2025-06-01'],
      ['2025-06-01', '2026-06-01', '2026-06-01'],
      ['2025-06-01', '2031-06-02', '2031-06-01'],
      ['2024-12-31', '2025-12-30', '2024-12-31'],
      ['2024-12-31', '2025-12-31', '2025-12-31'],
      ['2025-01-01', '2025-12-31', '2025-01-01'],
      ['2024-02-29', '2025-02-28', '2024-02-29'],
      ['2024-02-29', '2025-03-01', '2025-03-01'],
      ['2024-02-29', '2028-02-28', '2027-03-01'],
      ['2024-02-29', '2028-02-29', '2028-02-29'],
    ];
    for (const [validFrom, today, year] of cases)
      assert.equal(membershipYear(validFrom, today), year, `${validFrom} on ${today}`);
  });
});

describe('a newly issued card', () => {
  const cases: [at: string, validFrom: string, validTo: string][] = [
    ['2025-06-02T06:30:00Z', '2025-06-02', '2026-06-01'],
    ['2025-06-02T18:40:00Z', '2025-06-03', '2026-06-02'], // 00:10 on 3 June in India
    ['2025-12-31T19:00:00Z', '2026-01-01', '2026-12-31'], // New Year in India, still 31 December in UTC
    ['2028-02-29T06:30:00Z', '2028-02-29', '2029-02-28'],
    ['2028-02-28T19:00:00Z', '2028-02-29', '2029-02-28'], // 00:30 on the leap day in India
  ];
  for (const [at, validFrom, validTo] of cases) {
    it(`issued at ${at} is valid from ${validFrom} to ${validTo}, the day before its anniversary`, async () => {
      const s = makeService();
      goTo(s, at);
      const admin = await s.signIn(ADMIN);
      const member = await s.signIn(APPROVED);
      const appId = (await s.get(`${API}/member/plans`, member)).body.data[0].applicationId;
      const moved = await s.call('PATCH', `${API}/admin/applications/${appId}/status`, {
        token: admin,
        body: { status: 'policy_active', note: '' },
      });
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      const card = (await s.get(`${API}/membership/card`, member)).body.data;
      assert.deepEqual([card.validFrom, card.validTo, card.status], [validFrom, validTo, 'active']);
      const policy = (await s.get(`${API}/applications/${appId}`, member)).body.data.policy;
      assert.equal(policy.startDate ?? validFrom, validFrom);
    });
  }
});
