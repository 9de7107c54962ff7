/*
 * Drives the card lookup, redemption, partner dashboard and directory routes through complete
 * requests against a service that each test makes afresh, so no test sees another's rows. A
 * typical path signs a centre in, looks a card up to get its `cardId`, redeems with that id, then
 * reads the result back through the member's or the centre's own routes. The lookup has to come
 * first, because a redemption by a centre without a recent lookup of that card is refused. Time
 * moves only where a test calls `s.advance`, which is how lapsed lookups, rate limits and expired
 * cards are reached. Money is sent as rupee text and asserted in paise, so '1200' comes back as
 * 120000. A few tests call the bill parser, the percentage helper and the card number generator
 * directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cardCode, cardOf, newCardNo } from './cards';
import { LOOKUP_LAPSED } from './card-lookups';
import { parseBill, percentOf } from './redemptions';
import { describeSettings, readSettings, type Settings } from '../infra/settings';
import { ADMIN, PAID, PARTNER, makeService } from '../test-kit';

const NEHA = '9000000009';
const SECOND_PARTNER = '9000000010';
const API = '/api/v1';

/**
 * Gives each test its own service and one signed-in centre, with helpers bound to both. `settings`
 * overrides only what a test cares about, such as a five-minute lookup. The helpers default to the
 * token made here, so a test passes another one to act as a different centre or after a long jump
 * in time.
 */
async function setup(settings: Partial<Settings> = {}) {
  const s = makeService(settings);
  const partner = await s.signIn(PARTNER);
  // Hands back the whole response, refusals included, so callers check the status themselves.
  const lookup = async (code: string, token = partner) => s.post(`${API}/healthcare/lookup`, { code }, token);
  // Reads the number straight from the database, because card numbers may be random. A phone
  // without a card makes this throw a TypeError, since `.get` then finds no row.
  const cardNo = (phone: string) =>
    (
      s.db
        .prepare('SELECT c.card_no FROM cards c JOIN users u ON u.id = c.user_id WHERE u.phone = ?')
        .get(phone) as {
        card_no: string;
      }
    ).card_no;
  // `notes` stands before the spread so that a test can replace the empty default with its own
  // text.
  const redeem = async (body: Record<string, unknown>, token = partner) =>
    s.post(`${API}/healthcare/redemptions`, { notes: '', ...body }, token);
  return { s, partner, lookup, cardNo, redeem };
}

describe('card lookup', () => {
  it('reads the signed QR code and the typed card number, and nothing forged or guessed', async () => {
    const { s, lookup, cardNo } = await setup();
    const user = s.db.prepare('SELECT id FROM users WHERE phone = ?').get(PAID) as { id: string };
    const card = cardOf(s.db, user.id)!;
    // With a null key, `cardCode` signs with the key kept in this service's database, making it on
    // first use. The route runs without a configured key here too, so it checks against the same
    // one.
    const code = cardCode(s.db, { cardCodeKey: null }, card.id);

    const scanned = await lookup(code);
    assert.equal(scanned.status, 200);
    assert.equal(scanned.body.data.cardId, card.id);
    assert.equal(scanned.body.data.name, 'Aarav Sharma');
    // Aarav took this year's free consultation at another centre in the seed.
    assert.equal(scanned.body.data.opUsedElsewhere, true);
    assert.equal(scanned.body.data.opAvailable, false);
    // The demo centre's active discounts only, in its table's order.
    assert.deepEqual(scanned.body.data.discounts, [
      { serviceType: 'consultation', percent: 15 },
      { serviceType: 'lab', percent: 10 },
      { serviceType: 'medicine', percent: 5 },
    ]);
    // `findCard` trims the text, strips spaces and hyphens and upper-cases it before the query, so
    // a padded, lower-case number still finds the card.
    assert.equal((await lookup(` ${cardNo(PAID).toLowerCase()} `)).body.data.cardId, card.id);

    const [prefix, id, sig] = code.split('.');
    // A second existing card is needed for the first forgery: its id is real, so only the
    // signature, made for Aarav's id, can give the code away.
    const other = cardOf(
      s.db,
      (s.db.prepare('SELECT id FROM users WHERE phone = ?').get(NEHA) as { id: string }).id,
    )!;
    // In order: a signature moved to another card, one altered without changing its length so that
    // the byte comparison has to decide, one made with a different key, a code with two parts
    // instead of three, a typed number that `newCardNo` can't draw because its first digit is 0,
    // and no text at all.
    for (const forged of [
      `${prefix}.${other.id}.${sig}`,
      `${prefix}.${id}.${sig.slice(0, -2)}AA`,
      `${prefix}.${id}.${cardCode(s.db, { cardCodeKey: 'guessed-key' }, id).split('.')[2]}`,
      `${prefix}.${id}`,
      'KC0000000000',
      '',
    ]) {
      // Every case must get the same status and message, so the answer doesn't tell which check
      // failed.
      const r = await lookup(forged);
      assert.equal(r.status, 404, forged);
      assert.match(r.body.error.message, /No member found for this card/);
    }
  });

  it('signs with the configured key, so codes follow the setting', async () => {
    // `cardCode` only signs the text it is given and never looks the card up, so the id 'x' needs
    // no row. The id is the same on both sides, which leaves the key as the only cause of a
    // difference.
    const a = makeService({ cardCodeKey: 'key-one' });
    const b = makeService({ cardCodeKey: 'key-two' });
    assert.notEqual(
      cardCode(a.db, { cardCodeKey: 'key-one' }, 'x'),
      cardCode(b.db, { cardCodeKey: 'key-two' }, 'x'),
    );
    const token = await a.signIn(PAID);
    // Only the form of the image is checked here; the code drawn inside it isn't read back.
    const qr = (await a.get(`${API}/membership/card`, token)).body.data.qr as string;
    assert.match(qr, /^data:image\/png;base64,/);
    // The settings listing may mention the key but must not contain its value.
    const printed = describeSettings(readSettings({ CARD_CODE_KEY: 'never-shown' })).join('\n');
    assert.doesNotMatch(printed, /never-shown/);
  });

  it('answers a card that is no longer valid with its status, and refuses to redeem it', async () => {
    const { s, lookup, cardNo, redeem } = await setup();
    // 400 days is more than a one-year card can have left, whatever its first day.
    s.advance(400 * 24 * 60 * 60 * 1000);
    // The token from `setup` is 400 days old by now, so the centre signs in again.
    const partner = await s.signIn(PARTNER);
    // An expired card still answers with its details instead of a 404. This lookup also satisfies
    // `requireLookup`, so the refusal below comes from the card's validity and not from a missing
    // lookup.
    const r = await lookup(cardNo(NEHA), partner);
    assert.equal(r.body.data.status, 'expired');
    assert.equal(r.body.data.opAvailable, false);
    const refused = await redeem(
      {
        cardId: r.body.data.cardId,
        benefit: 'op_consultation',
        serviceType: 'consultation',
        billAmount: '500',
      },
      partner,
    );
    assert.equal(refused.status, 409);
    assert.equal(refused.body.error.message, 'This card is not active.');
  });
});

describe('cards only their holder can use', () => {
  const MINUTE = 60 * 1000;
  const freeOp = (cardId: string) => ({
    cardId,
    benefit: 'op_consultation',
    serviceType: 'consultation',
    billAmount: '500',
  });

  it('refuses a card id at a centre that has not looked the card up, and spends nothing', async () => {
    const { s, lookup, cardNo, redeem } = await setup();
    // The second centre grants the free consultation too, so only the lookup stands in the way.
    s.db
      .prepare(`UPDATE partners SET accepts_op = 1 WHERE user_id = (SELECT id FROM users WHERE phone = ?)`)
      .run(SECOND_PARTNER);
    // This writes a lookup row for the first centre only. Rows are keyed by partner and card
    // together, so the second centre holding the same id has none.
    const { cardId } = (await lookup(cardNo(NEHA))).body.data;
    const elsewhere = await s.signIn(SECOND_PARTNER);
    const r = await redeem(freeOp(cardId), elsewhere);
    assert.equal(r.status, 404);
    assert.equal(r.body.error.message, 'No member found for this card.');
    // The first centre asks again: had the refused attempt used the benefit up, `opAvailable`
    // would now be false.
    assert.equal((await lookup(cardNo(NEHA))).body.data.opAvailable, true, 'the benefit is still open');

    // Once that centre reads the card itself, the same id is good there.
    await lookup(cardNo(NEHA), elsewhere);
    assert.equal((await redeem(freeOp(cardId), elsewhere)).status, 200);
  });

  it('lets the lookup lapse after the set minutes, and a new lookup start them again', async () => {
    const { s, lookup, cardNo, redeem } = await setup({ cardLookupMinutes: 5 });
    const { cardId } = (await lookup(cardNo(PAID))).body.data;
    const discount = { cardId, benefit: 'discount', serviceType: 'lab', billAmount: '100' };
    // The lookup is 299,000 ms old against a limit of 300,000, so it still counts.
    s.advance(5 * MINUTE - 1000);
    assert.equal((await redeem(discount)).status, 200, 'within the minutes');
    // The age is now exactly five minutes. `requireLookup` compares with `<=`, so the limit itself
    // already counts as lapsed.
    s.advance(1000);
    // Cards read in the meantime, here and at another centre, leave the lapsed lookup known as lapsed.
    await lookup(cardNo(NEHA));
    await lookup(cardNo(NEHA), await s.signIn(SECOND_PARTNER));
    // `recordLookup` deletes rows only after the longer of the set minutes and 24 hours, so the
    // two lookups above leave this five-minute-old row in place. Had they removed it, the answer
    // would be a 404 for an unknown card instead of this 409.
    const lapsed = await redeem(discount);
    assert.equal(lapsed.status, 409);
    assert.equal(lapsed.body.error.message, LOOKUP_LAPSED);
    await lookup(cardNo(PAID));
    assert.equal((await redeem(discount)).status, 200, 'after a new lookup');
  });

  it('limits typed card numbers per partner account, not scanned codes', async () => {
    const { s, partner, lookup, cardNo } = await setup({ typedLookupLimit: 3 });
    const user = s.db.prepare('SELECT id FROM users WHERE phone = ?').get(PAID) as { id: string };
    const scanned = cardCode(s.db, { cardCodeKey: null }, cardOf(s.db, user.id)!.id);
    // The middle number belongs to nobody, yet it uses up one of the three attempts like the
    // others. If only successful lookups counted, the fourth attempt below would pass.
    for (const code of [cardNo(PAID), 'KC7000000099', cardNo(NEHA)]) {
      assert.notEqual((await lookup(code)).status, 429, code);
    }
    s.advance(4 * MINUTE);
    const refused = await lookup(cardNo(PAID));
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error.code, 'rate_limited');
    // The wait runs until the oldest counted attempt leaves the ten-minute window: made at minute
    // 0 and asked about at minute 4, it has 6 minutes left.
    assert.match(refused.body.error.message, /try again in 6 minutes/);
    assert.equal((await lookup(scanned)).status, 200, 'a scanned code still reads');
    assert.equal((await lookup(cardNo(PAID), await s.signIn(SECOND_PARTNER))).status, 200, 'another account');
    // Ten minutes have now passed since the first three attempts, and the limiter keeps only times
    // strictly later than ten minutes ago, so all three drop out. The refused attempt at minute 4
    // was never added, because the limiter throws before recording it.
    s.advance(6 * MINUTE);
    assert.equal((await lookup(cardNo(PAID), partner)).status, 200, 'after the wait');
  });

  it('gives new cards numbers whose neighbours belong to nobody', () => {
    const s = makeService();
    const taken = new Set(
      (s.db.prepare('SELECT card_no FROM cards').all() as { card_no: string }[]).map((c) => c.card_no),
    );
    // The two demo members are left out, as `issueCard` takes its number from the caller and
    // theirs need not be drawn at random.
    const issued = s.db
      .prepare(`SELECT c.card_no FROM cards c JOIN users u ON u.id = c.user_id WHERE u.phone NOT IN (?, ?)`)
      .all(PAID, NEHA) as { card_no: string }[];
    // Without this check, an empty list would let the loop below pass with no issued card tested.
    assert.ok(issued.length > 0, 'the seed issues a policy through the review');
    // `newCardNo` checks against stored cards but reserves nothing, so these 200 draws differ by
    // chance alone. Among nine billion numbers, a repeat within them has odds of about two in a
    // million.
    const drawn = Array.from({ length: 200 }, () => newCardNo(s.db));
    assert.equal(new Set(drawn).size, drawn.length);
    for (const no of [...issued.map((c) => c.card_no), ...drawn]) {
      assert.match(no, /^KC[1-9]\d{9}$/);
      const n = Number(no.slice(2));
      // Neighbours are sought among the stored cards, not among the other drawn numbers.
      for (const next of [n - 1, n + 1]) assert.ok(!taken.has(`KC${next}`), `${no} has a neighbour`);
    }
  });
});

describe('redemptions', () => {
  it('parses the bill strictly', () => {
    // The second value is in paise, and null means the text must be refused. '1200.5' is 120050
    // because a single decimal counts tens of paise. The ceiling of 1,000,000 rupees is itself
    // allowed, and one paisa above it is not.
    const cases: [string, number | null][] = [
      ['1200', 120000],
      ['1200.5', 120050],
      ['0.05', 5],
      ['1000000', 100000000],
      ['', null],
      ['0', null],
      ['0.00', null],
      ['1,200', null],
      ['1.2.3', null],
      ['12.345', null],
      ['-5', null],
      ['1e3', null],
      ['.5', null],
      ['1000000.01', null],
      ['99999999999', null],
    ];
    for (const [text, paise] of cases) {
      // The object form of `assert.throws` compares the thrown error's `status`, so an unrelated
      // TypeError would fail the test.
      if (paise === null) assert.throws(() => parseBill(text), { status: 400 }, text);
      else assert.equal(parseBill(text), paise, text);
    }
  });

  it('takes the percentage of a bill with halves rounded up', () => {
    // Bill and saving are in paise. 12.5% of 33333 is 4166.625, which rounds to 4167, while 10% of
    // 4 is 0.4 and gives nothing.
    for (const [bill, percent, saving] of [
      [120000, 15, 18000],
      [5, 10, 1], // half a paisa rounds up
      [4, 10, 0],
      [33333, 12.5, 4167],
      [100000000, 25, 25000000],
    ]) {
      assert.equal(percentOf(bill, percent), saving, `${percent}% of ${bill}`);
    }
  });

  it('grants a discount only for a service type the centre discounts now, at its own figure', async () => {
    const { s, lookup, cardNo, redeem } = await setup();
    const { cardId } = (await lookup(cardNo(PAID))).body.data;
    const ok = await redeem({
      cardId,
      benefit: 'discount',
      serviceType: 'lab',
      billAmount: '1200',
      discountAmount: 999999,
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.billAmount, 120000);
    // The 999999 sent by the centre is ignored: the discount is worked out from the centre's own
    // 10% for lab, so 120000 gives 12000.
    assert.equal(ok.body.data.discountAmount, 12000);
    assert.match(ok.body.data.refNo, /^RD\d+$/);

    // Each entry overrides a valid request in one field, so that field alone explains the refusal.
    // Unusable input gets 400, while a known service type that this centre doesn't discount gets
    // 409, whether its entry is switched off or absent.
    for (const [body, status, message] of [
      [{ serviceType: 'diagnostic' }, 409, 'This centre gives no discount on Diagnostics.'], // inactive entry
      [{ serviceType: 'other' }, 409, 'This centre gives no discount on Other.'],
      [{ serviceType: 'surgery' }, 400, 'Choose a service type.'],
      [{ benefit: 'cashback' }, 400, 'Choose a discount or the free OP consultation.'],
      [{ billAmount: '0' }, 400, 'The bill amount must be more than zero.'],
      [{ cardId: 'no-such-card' }, 404, 'No member found for this card.'],
    ] as const) {
      const r = await redeem({ cardId, benefit: 'discount', serviceType: 'lab', billAmount: '100', ...body });
      assert.equal(r.status, status, JSON.stringify(body));
      assert.equal(r.body.error.message, message);
    }
    // The total also shows that none of the six refused requests added to the member's savings.
    const saved = (await s.get(`${API}/healthcare/benefits`, await s.signIn(PAID))).body.data.totalSaved;
    // Seeded visits (₹800 + ₹240 + ₹62.53 + ₹90) and this one.
    assert.equal(saved, 80000 + 24000 + 6253 + 9000 + 12000);
  });

  it('grants the free consultation once a membership year, the whole bill, even when sent twice at once', async () => {
    const { s, lookup, cardNo, redeem } = await setup();
    const first = (await lookup(cardNo(NEHA))).body.data;
    assert.equal(first.opAvailable, true);
    assert.equal(first.opUsedElsewhere, false);
    // The service type is deliberately 'lab': the stored redemption must still say 'consultation',
    // whatever was sent with this benefit.
    const body = { cardId: first.cardId, benefit: 'op_consultation', serviceType: 'lab', billAmount: '500' };
    // Three different requests (not repeats of one) for the one free consultation.
    const replies = await Promise.all([1, 2, 3].map((i) => redeem({ ...body, requestKey: `visit-${i}` })));
    const granted = replies.filter((r) => r.status === 200);
    assert.equal(granted.length, 1);
    // The free consultation covers the whole bill, so 500 rupees are saved as 50000 paise.
    assert.equal(granted[0].body.data.discountAmount, 50000);
    assert.equal(granted[0].body.data.serviceType, 'consultation');
    // The losing requests must get a readable conflict, not a bare database error from the unique
    // rule tested further down.
    for (const r of replies.filter((x) => x.status !== 200)) {
      assert.equal(r.status, 409);
      assert.match(r.body.error.message, /already been used/);
    }
    const again = (await lookup(cardNo(NEHA))).body.data;
    // `opUsedElsewhere` turns true although this same centre gave the consultation, so it says
    // that the year's benefit is used, not where.
    assert.deepEqual([again.opAvailable, again.opUsedElsewhere], [false, true]);

    const neha = await s.signIn(NEHA);
    const benefits = (await s.get(`${API}/healthcare/benefits`, neha)).body.data;
    assert.deepEqual([benefits.opAvailable, benefits.cardActive, benefits.totalSaved], [false, true, 50000]);
    const history = (await s.get(`${API}/healthcare/redemptions/history`, neha)).body.data;
    assert.equal(history.length, 1);
    assert.equal(history[0].partner, 'Sanjeevani Clinic');
    assert.equal(history[0].r.benefit, 'op_consultation');

    // The stored rule holds on its own: a second free consultation row for the year cannot be written.
    assert.throws(
      () =>
        s.db
          .prepare(
            `INSERT INTO redemptions (id, ref_no, card_id, partner_id, benefit, service_type, bill_amount,
             discount_amount, op_year, created_at)
             SELECT 'x', 'RDX', card_id, partner_id, benefit, service_type, 1, 1, op_year, created_at
             FROM redemptions WHERE card_id = ? AND benefit = 'op_consultation'`,
          )
          .run(first.cardId),
      /UNIQUE/,
    );

    // A year on, the next membership year opens a new one.
    s.advance(366 * 24 * 60 * 60 * 1000);
    const nextYear = await s.get(`${API}/healthcare/benefits`, await s.signIn(NEHA));
    // Availability is compared with `cardActive` instead of with true: if the card has run out by
    // then, the new year must not open a consultation on it.
    assert.equal(nextYear.body.data.opAvailable, nextYear.body.data.cardActive);
  });

  it('records a repeated request once, and tells separate redemptions apart', async () => {
    const { s, lookup, cardNo, redeem } = await setup();
    const { cardId } = (await lookup(cardNo(PAID))).body.data;
    const bill = { cardId, benefit: 'discount', serviceType: 'lab', billAmount: '1200' };
    const count = () =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM redemptions WHERE card_id = ?').get(cardId) as { n: number })
        .n;
    // Counted over all members by title, so a repeated request that notified the member twice
    // would show up here.
    const notices = () =>
      (
        s.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE title = 'Discount applied'").get() as {
          n: number;
        }
      ).n;
    // The seed already holds redemptions, so the checks below measure growth from this point.
    const before = [count(), notices()];
    // The number closing each case is how many new redemptions its requests may add in total.
    // Cases run in order on one database, which is why 'k-1' adds nothing the second time.
    const cases: [string, Record<string, unknown>[], number][] = [
      ['ten sends of one key at once', Array.from({ length: 10 }, () => ({ ...bill, requestKey: 'k-1' })), 1],
      ['the same key later', [{ ...bill, requestKey: 'k-1' }], 0],
      [
        'ten identical sends without a key at once',
        Array.from({ length: 10 }, () => ({ ...bill, notes: 'x' })),
        1,
      ],
      [
        'two keys for two bills alike',
        [
          { ...bill, requestKey: 'k-2' },
          { ...bill, requestKey: 'k-3' },
        ],
        2,
      ],
    ];
    let total = 0;
    for (const [name, bodies, added] of cases) {
      const replies = await Promise.all(bodies.map((b) => redeem(b)));
      assert.deepEqual([...new Set(replies.map((r) => r.status))], [200], name);
      // Repeats are answered with the reference number of the redemption already recorded. A case
      // that adds no row therefore still shows one distinct number, hence the `Math.max`.
      assert.equal(new Set(replies.map((r) => r.body.data.refNo)).size, Math.max(added, 1), name);
      total += added;
      assert.equal(count(), before[0] + total, name);
      assert.equal(notices(), before[1] + total, name);
    }
    // Without a key, the same bill is a new visit once the repeat window has passed.
    s.advance(3 * 60 * 1000);
    // Renewing the lookup keeps its age from affecting the result, so the repeat window is the
    // only thing tested.
    await lookup(cardNo(PAID));
    assert.equal((await redeem({ ...bill, notes: 'x' })).status, 200);
    assert.equal(count(), before[0] + total + 1);
  });

  it('lets only a centre that grants it give the free consultation', async () => {
    const { s, lookup, cardNo, redeem } = await setup();
    const other = await s.signIn(SECOND_PARTNER);
    const found = (await lookup(cardNo(NEHA), other)).body.data;
    // Neha's consultation is unused; it reads as unavailable because this centre doesn't grant it.
    // The lookup just made also means that the refusal below can't be for want of one.
    assert.equal(found.opAvailable, false);
    assert.deepEqual(found.discounts, []);
    const r = await redeem(
      { cardId: found.cardId, benefit: 'op_consultation', serviceType: 'consultation', billAmount: '500' },
      other,
    );
    assert.equal(r.status, 409);
    assert.equal(r.body.error.message, 'This centre does not grant the free OP consultation.');
  });
});

describe('partner figures', () => {
  it('counts the dashboard from the stored redemptions of its own centre only, newest first', async () => {
    const { s, partner, lookup, cardNo, redeem } = await setup();
    const before = (await s.get(`${API}/partner/dashboard`, partner)).body.data;
    assert.equal(before.partner.name, 'Sanjeevani Clinic');
    assert.equal(before.partner.operatingHours, 'Mon–Sat 9:00–20:00, Sun 10:00–13:00');
    assert.equal(before.partner.discounts.length, 4);
    assert.equal(before.partner.discounts[3].active, false);
    // Three of the four seeded visits are this centre's and come to 39253 paise. The 800-rupee one
    // was at another centre and must not be counted.
    assert.deepEqual(before.stats, { month: 0, total: 3, members: 1, discount: 24000 + 6253 + 9000 });

    const { cardId } = (await lookup(cardNo(NEHA))).body.data;
    await redeem({ cardId, benefit: 'op_consultation', serviceType: 'consultation', billAmount: '450' });
    const after = (await s.get(`${API}/partner/dashboard`, partner)).body.data;
    // The new visit moves every figure: one more this month and in total, a second member, and
    // 45000 paise more, as a free consultation counts the whole bill as discount.
    assert.deepEqual(after.stats, { month: 1, total: 4, members: 2, discount: 24000 + 6253 + 9000 + 45000 });
    assert.equal(after.recent[0].customer, 'Neha Kulkarni');
    // `sort` compares the times as text, which is time order when all are written in the same ISO
    // form.
    assert.deepEqual(
      after.recent.map((x: { r: { createdAt: string } }) => x.r.createdAt),
      [...after.recent.map((x: { r: { createdAt: string } }) => x.r.createdAt)].sort().reverse(),
    );

    const history = (await s.get(`${API}/healthcare/redemptions/history`, partner)).body.data;
    assert.equal(history.length, 4);
    assert.equal(history[0].memberNo.startsWith('KV'), true);

    const other = await s.signIn(SECOND_PARTNER);
    const theirs = (await s.get(`${API}/partner/dashboard`, other)).body.data;
    // Hours that a centre hasn't given are left out of the reply, and the figures below are zeros,
    // not nulls, for a centre without redemptions.
    assert.equal(theirs.partner.operatingHours, undefined);
    assert.deepEqual(theirs.stats, { month: 0, total: 0, members: 0, discount: 0 });
    assert.deepEqual((await s.get(`${API}/healthcare/redemptions/history`, other)).body.data, []);
  });

  it('keeps each route to its roles', async () => {
    const s = makeService();
    const tokens = {
      member: await s.signIn(PAID),
      partner: await s.signIn(PARTNER),
      staff: await s.signIn(ADMIN),
    };
    // Each entry lists the roles let in; the loop below expects 403 for the others, so a new role
    // in `tokens` is tested on every route at once.
    const routes: [method: 'GET' | 'POST', url: string, allowed: (keyof typeof tokens)[]][] = [
      ['POST', '/healthcare/lookup', ['partner']],
      ['POST', '/healthcare/redemptions', ['partner']],
      ['GET', '/partner/dashboard', ['partner']],
      ['GET', '/healthcare/redemptions/history', ['partner', 'member']],
      ['GET', '/healthcare/partners', ['member']],
      ['GET', '/healthcare/nearby?lat=18.52&lng=73.85', ['member']],
      ['GET', '/healthcare/benefits', ['member']],
    ];
    for (const [method, url, allowed] of routes) {
      for (const [who, token] of Object.entries(tokens)) {
        // POST routes get an empty body, so an allowed role may still be refused for its input.
        // That is why the check is only that the status isn't 403.
        const r = await s.call(method, `${API}${url}`, { token, body: method === 'POST' ? {} : undefined });
        if (allowed.includes(who as keyof typeof tokens)) assert.notEqual(r.status, 403, `${who} ${url}`);
        else assert.equal(r.status, 403, `${who} ${url}`);
      }
      assert.equal(
        (await s.call(method, `${API}${url}`, { body: method === 'POST' ? {} : undefined })).status,
        401,
      );
    }
  });
});

describe('directory', () => {
  const names = (r: { body: { data: { items: { name: string }[] } } }) =>
    r.body.data.items.map((p) => p.name);

  it('finds by name or service, city or district, and category, ignoring case and taking text literally', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const find = (query: string) => s.get(`${API}/healthcare/partners?${query}`, token);
    // %25 and %26 are the encoded forms of % and &. In SQL's LIKE, % and _ are wildcards, so
    // unless escaped they would match every partner instead of none. 'central delhi' is found
    // through the district.
    const cases: [string, (list: string[]) => void][] = [
      ['q=SANJEEVANI&size=30', (l) => assert.deepEqual(l, ['Sanjeevani Clinic'])],
      ['q=eye&category=pharmacy&size=30', (l) => assert.deepEqual(l, ['Drishti Eye Pharmacy'])],
      [
        'q=eye+care&city=New+Delhi&size=30',
        (l) => assert.deepEqual(l, ['Connaught Heart & Multispeciality']),
      ],
      ['city=central+delhi&size=30', (l) => assert.deepEqual(l, ['Karol Bagh Path Labs'])],
      ['q=%25&size=30', (l) => assert.deepEqual(l, [])],
      ['q=_&size=30', (l) => assert.deepEqual(l, [])],
      ['city=%25&size=30', (l) => assert.deepEqual(l, [])],
      ['q=%26&size=30', (l) => assert.deepEqual(l, ['Connaught Heart & Multispeciality'])],
      ['q=zzz&size=30', (l) => assert.deepEqual(l, [])],
      ['size=2', (l) => assert.equal(l.length, 2)],
    ];
    for (const [query, check] of cases) {
      const r = await find(query);
      assert.equal(r.status, 200, query);
      check(names(r));
    }
    const all = (await find('size=50')).body.data.items;
    assert.equal(all.length, 18);
    for (const c of ['hospital', 'clinic', 'diagnostic', 'laboratory', 'pharmacy']) {
      assert.ok(
        all.some((p: { category: string }) => p.category === c),
        c,
      );
    }
    // Members see only the discounts in force: switched-off entries are left out, whole tables included.
    const discountsOf = (list: { name: string; discounts: unknown }[], name: string) =>
      list.find((p) => p.name === name)?.discounts;
    const nearby = (await s.get(`${API}/healthcare/nearby?lat=18.52&lng=73.85&radiusKm=200&size=50`, token))
      .body.data.items;
    const hyderabad = (await find('city=hyderabad&size=30')).body.data.items;
    for (const [list, name, discounts] of [
      [all, 'Sanjeevani Clinic', ['consultation 15', 'lab 10', 'medicine 5']],
      [nearby, 'Sanjeevani Clinic', ['consultation 15', 'lab 10', 'medicine 5']],
      [hyderabad, 'Qureshi Family Clinic', []],
    ] as const)
      assert.deepEqual(
        (discountsOf(list, name) as { serviceType: string; percent: number }[]).map(
          (d) => `${d.serviceType} ${d.percent}`,
        ),
        discounts,
        name,
      );
    const lab = all.find((p: { name: string }) => p.name === 'Karol Bagh Path Labs');
    // Distance is known only in a search around a point, so the plain list gives null, and the
    // coordinates themselves are not sent.
    assert.equal(lab.distanceKm, null);
    assert.equal('lat' in lab, false);
    // An unknown category is an error, not an empty result.
    assert.equal((await find('category=spa')).status, 400);
  });

  it('lists partners within the radius by great-circle distance, nearest first', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // Pune railway station.
    const r = await s.get(`${API}/healthcare/nearby?lat=18.5289&lng=73.8744&radiusKm=50&size=15`, token);
    assert.equal(r.status, 200);
    const items = r.body.data.items as { name: string; city: string; distanceKm: number }[];
    assert.deepEqual(
      items.map((p) => p.name),
      ['Ruby Crest Hospital', 'Sanjeevani Clinic', 'Jeevan Pathology Lab'],
    );
    // Distances are given to a tenth of a kilometre, in the same nearest-first order as the names
    // above.
    assert.deepEqual(
      items.map((p) => p.distanceKm),
      [0.4, 3.6, 4.2],
    );
    // Mumbai is about 120 km away: outside 50, inside 200.
    const wide = await s.get(`${API}/healthcare/nearby?lat=18.5289&lng=73.8744&radiusKm=200&size=50`, token);
    assert.ok(wide.body.data.items.some((p: { city: string }) => p.city === 'Mumbai'));
    // Covers text, a missing latitude, values beyond 90 and 180 degrees, and blanks. Blanks matter
    // because `Number('')` is 0 in JavaScript, so unchecked they would pass as the point 0, 0.
    for (const bad of ['lat=abc&lng=73', 'lng=73', 'lat=91&lng=73', 'lat=18&lng=181', 'lat=&lng=']) {
      assert.equal((await s.get(`${API}/healthcare/nearby?${bad}`, token)).status, 400, bad);
    }
  });
});
