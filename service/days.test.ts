/*
 * Checks the calendar helpers on fixed instants, then checks that two monthly figures, a centre's
 * visit count and the staff payment total, change over at the same moment. The second half writes
 * redemptions and paid joins into one service database and reads both figures back at chosen
 * instants. Rows pile up as that test runs, so each expected value depends on the order of the
 * inserts before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dashboardFigures } from './review/dashboard';
import { addYears, dayBefore, monthStart, today } from './infra/days';
import { partnerOfUser } from './healthcare/partners';
import { partnerDashboard } from './healthcare/redemptions';
import { PARTNER, joinPaid, makeService } from './test-kit';

// Days and months are Indian calendar ones, whatever the machine's time zone: 00:10 in India on the 1st is
// still the last day of the previous month in UTC.

describe('calendar days', () => {
  it('reads the Indian date of an instant', () => {
    // India is five and a half hours ahead of UTC, so the date turns at 18:30Z. The second and
    // third rows sit one second apart on either side of that turn.
    for (const [at, day] of [
      ['2025-06-01T06:30:00Z', '2025-06-01'],
      ['2025-06-01T18:29:59Z', '2025-06-01'],
      ['2025-06-01T18:30:00Z', '2025-06-02'],
      ['2025-12-31T19:00:00Z', '2026-01-01'],
      ['2024-02-28T19:00:00Z', '2024-02-29'],
    ])
      assert.equal(today(Date.parse(at)), day, at);
  });

  it('counts years and days on the calendar', () => {
    // `before` is the day before `later`, not before `day`. A 29 February with no counterpart in
    // the target year rolls forward: one year on from 2024-02-29 is 2025-03-01, whose previous day
    // is 2025-02-28.
    for (const [day, years, later, before] of [
      ['2025-06-01', 1, '2026-06-01', '2026-05-31'],
      ['2025-01-01', 1, '2026-01-01', '2025-12-31'],
      ['2024-02-29', 1, '2025-03-01', '2025-02-28'],
      ['2024-02-29', 4, '2028-02-29', '2028-02-28'],
      ['2023-03-01', 1, '2024-03-01', '2024-02-29'],
    ] as const) {
      assert.equal(addYears(day, years), later, `${day} + ${years}`);
      assert.equal(dayBefore(later), before, `before ${later}`);
    }
  });

  it('starts a month at the Indian midnight of its 1st', () => {
    for (const [at, start] of [
      ['2025-07-15T06:30:00Z', '2025-06-30T18:30:00.000Z'],
      ['2025-06-30T18:40:00Z', '2025-06-30T18:30:00.000Z'], // 00:10 on 1 July in India
      ['2025-06-30T18:20:00Z', '2025-05-31T18:30:00.000Z'], // 23:50 on 30 June in India
      ['2026-01-01T00:00:00Z', '2025-12-31T18:30:00.000Z'],
    ])
      assert.equal(monthStart(Date.parse(at)), start, at);
  });
});

describe('figures of this month', () => {
  it('count what happened since the 1st in India, for the centre and for staff', async () => {
    const s = makeService();
    const centre = partnerOfUser(
      s.db,
      (s.db.prepare('SELECT id FROM users WHERE phone = ?').get(PARTNER) as { id: string }).id,
    )!;
    const cardId = (
      s.db
        .prepare(`SELECT c.id FROM cards c JOIN users u ON u.id = c.user_id WHERE u.phone = '9000000009'`)
        .get() as {
        id: string;
      }
    ).id;
    // The instant also serves as the row's id and reference number, so each call needs a different
    // one.
    const visit = (at: string) =>
      s.db
        .prepare(
          `INSERT INTO redemptions (id, ref_no, card_id, partner_id, benefit, service_type, bill_amount,
             discount_amount, notes, op_year, created_at)
           VALUES (?, ?, ?, ?, 'discount', 'lab', 10000, 1000, '', NULL, ?)`,
        )
        .run(at, `RD-${at}`, cardId, centre.id, at);
    const month = (at: string) => ({
      centre: partnerDashboard(s.db, centre, Date.parse(at)).stats.month,
      staff: dashboardFigures(s.db, Date.parse(at)).paymentsMonth,
    });
    visit('2025-06-30T18:20:00.000Z'); // 23:50 on 30 June in India
    joinPaid(s.db, Date.parse('2025-06-30T18:20:00Z'));
    assert.deepEqual(month('2025-06-30T18:25:00Z'), { centre: 1, staff: 1180000 });
    visit('2025-06-30T18:40:00.000Z'); // 00:10 on 1 July in India
    joinPaid(s.db, Date.parse('2025-06-30T18:40:00Z'));
    // The June visit and join are still stored. If they leaked into July, the result would be 2
    // visits and 2360000.
    assert.deepEqual(month('2025-06-30T18:45:00Z'), { centre: 1, staff: 1180000 }, 'July has begun');
    // 18:29Z is 23:59 in India on 31 July, and two minutes later it is 00:01 on 1 August, when
    // both figures drop to zero.
    assert.deepEqual(month('2025-07-31T18:29:00Z'), { centre: 1, staff: 1180000 }, 'still July');
    assert.deepEqual(month('2025-07-31T18:31:00Z'), { centre: 0, staff: 0 }, 'August');
  });
});
