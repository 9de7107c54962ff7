/*
 * Checks the rules of leads, marketing posts and notifications, mostly through API calls to a
 * service that each such test makes for itself, so accounts and rows do not carry over between
 * tests. The rules that need no database (stored phone numbers, the choice of language, the Hindi
 * words) are tested by calling their functions directly. Most API tests sign in or register, act,
 * then read the result back through another route, so a refusal is judged by what stayed stored as
 * well as by its status. Time moves by `s.advance`, and the order of steps matters because later
 * checks count what earlier ones left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LEADS_FULL, NOTES_FULL, leadPhone } from './leads';
import { languageOf } from '../infra/language';
import { noticeWords } from './notice-words';
import { raiseNotification } from './notify';
import { PAID, PARTNER, UNPAID, makeService } from '../test-kit';

type S = ReturnType<typeof makeService>;
const patch = (s: S, url: string, body: unknown, token: string) => s.call('PATCH', url, { body, token });

describe('leads', () => {
  it('stores the number without its country code and refuses anything but ten digits', () => {
    // Separators go first, so "+91 (98765) 43-210" becomes "+919876543210" and then "9876543210".
    // Only one prefix is taken off: "+91098765432" leaves "098765432", nine digits, and is
    // refused. "+449876543210" matches neither prefix, so its plus sign stays and fails the
    // digits-only test.
    const cases: [string, string | null][] = [
      ['9876543210', '9876543210'],
      ['+919876543210', '9876543210'],
      ['09876543210', '9876543210'],
      ['+91 (98765) 43-210', '9876543210'],
      ['+91098765432', null],
      ['98765', null],
      ['98765432101', null],
      ['+449876543210', null],
      ['', null],
    ];
    for (const [typed, stored] of cases) assert.equal(leadPhone(typed), stored, typed);
  });

  it('keeps a lead with its notes, newest first, and moves it between the active and archived lists', async () => {
    const s = makeService();
    const token = await s.signIn(UNPAID);
    // The name is trimmed and its inner runs of spaces become one, so " Kiran  Joshi " is listed
    // as "Kiran Joshi". The note given here is stored in the same transaction as the lead.
    const made = await s.post(
      '/api/v1/leads',
      { name: ' Kiran  Joshi ', phone: '+91 98450 11122', status: 'interested', note: 'Met at work' },
      token,
    );
    assert.equal(made.status, 200, JSON.stringify(made.body));
    const id = made.body.data.lead.id as string;
    s.advance(1000);
    // A blank first note is skipped rather than refused when a lead is made, so Asha has a count
    // of 0 and no `lastNote`. The same text sent to the notes route is an error.
    await s.post('/api/v1/leads', { name: 'Asha', phone: '9845000000', status: 'new', note: '   ' }, token);

    let list = (await s.get('/api/v1/leads', token)).body.data;
    // Newest first rests on the `seq` counter, not on the clock. The exact match also needs this
    // account to start without leads.
    assert.deepEqual(
      list.map((l: { name: string; notes: number; lastNote?: string }) => [l.name, l.notes, l.lastNote]),
      [
        ['Asha', 0, undefined],
        ['Kiran Joshi', 1, 'Met at work'],
      ],
    );
    assert.equal(list[1].phone, '9845011122');
    assert.equal(list[1].status, 'interested');

    s.advance(1000);
    // The leading space is deliberate: a note is trimmed only to see whether it is empty, and is
    // stored as typed.
    const note = await s.post(`/api/v1/leads/${id}/notes`, { note: ' Call on Monday' }, token);
    assert.equal(note.status, 200);
    const detail = (await s.get(`/api/v1/leads/${id}`, token)).body.data;
    assert.deepEqual(
      detail.notes.map((n: { note: string }) => n.note),
      [' Call on Monday', 'Met at work'],
    );
    assert.match(detail.notes[0].createdAt, /^\d{4}-\d{2}-\d{2}T/);
    list = (await s.get('/api/v1/leads', token)).body.data;
    // Still at index 1: a new note changes the lead's `updated_at`, but the list is ordered by the
    // `seq` given at creation, so the lead does not move to the top.
    assert.equal(list[1].lastNote, ' Call on Monday');
    assert.equal(list[1].notes, 2);

    assert.equal((await patch(s, `/api/v1/leads/${id}`, { status: 'follow_up' }, token)).status, 200);
    // Sends `archived` alone, so the status must be carried over from the stored row. The archived
    // list below checks that "follow_up" survived this second change.
    assert.equal((await patch(s, `/api/v1/leads/${id}`, { archived: true }, token)).status, 200);
    const names = async (path: string) =>
      (await s.get(path, token)).body.data.map((l: { name: string }) => l.name);
    assert.deepEqual(await names('/api/v1/leads'), ['Asha']);
    const archived = (await s.get('/api/v1/leads?archived=1', token)).body.data;
    assert.deepEqual(
      archived.map((l: { name: string; status: string }) => [l.name, l.status]),
      [['Kiran Joshi', 'follow_up']],
    );
    await patch(s, `/api/v1/leads/${id}`, { archived: false }, token);
    assert.deepEqual(await names('/api/v1/leads?archived=1'), []);

    // Deleting takes the notes and the lead in one transaction; afterwards the id answers 404, as
    // an id that never existed would.
    assert.equal((await s.call('DELETE', `/api/v1/leads/${id}`, { token })).status, 200);
    assert.equal((await s.get(`/api/v1/leads/${id}`, token)).status, 404);
    assert.deepEqual(await names('/api/v1/leads'), ['Asha']);
  });

  it('refuses incomplete or wrong input with a message, storing nothing', async () => {
    const s = makeService();
    const token = await s.signIn(UNPAID);
    // A valid body in which each case below replaces one field, so the message that comes back can
    // only be about that field.
    const good = { name: 'Kiran', phone: '9845011122', status: 'new', note: '' };
    // "+91 12345" leaves five digits. The number 42 has no length to measure, so it passes the
    // too-long check and is refused by the type check after it. The odd characters in the last
    // four names are not whitespace, so collapsing spaces does not remove them and `checkName`
    // must refuse them.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...good, name: '  ' }, "Enter the lead's name"],
      [{ ...good, phone: '' }, 'Enter a valid 10-digit mobile number'],
      [{ ...good, phone: '+91 12345' }, 'Enter a valid 10-digit mobile number'],
      [{ ...good, status: 'hot' }, 'Choose one of the lead statuses'],
      [{ ...good, name: 42 }, 'Name must be text.'],
      [{ ...good, name: 'Asha\u0000 Rao' }, 'Name contains characters that are not allowed.'],
      [{ ...good, name: 'Asha \u202eoaR' }, 'Name contains characters that are not allowed.'],
      [{ ...good, name: 'Asha \u2067Rao\u2069' }, 'Name contains characters that are not allowed.'],
      [{ ...good, name: 'Asha \ud800 Rao' }, 'Name contains characters that are not allowed.'],
    ];
    for (const [body, message] of cases) {
      const r = await s.post('/api/v1/leads', body, token);
      assert.equal(r.status, 400, message);
      assert.equal(r.body.error.message, message);
    }
    // One list covers every refusal above: a lead stored by any of those cases would show here.
    assert.deepEqual((await s.get('/api/v1/leads', token)).body.data, []);

    const id = (await s.post('/api/v1/leads', good, token)).body.data.lead.id;
    // A missing note is read as empty text, so `{}` gets the same message as blanks. "yes" is
    // refused instead of counting as true, and a change with neither key is an error, not a silent
    // success.
    const refusals: [string, string, unknown, string][] = [
      ['POST', `/api/v1/leads/${id}/notes`, { note: '   ' }, 'A note cannot be empty'],
      ['POST', `/api/v1/leads/${id}/notes`, {}, 'A note cannot be empty'],
      ['PATCH', `/api/v1/leads/${id}`, { status: 'hot' }, 'Choose one of the lead statuses'],
      ['PATCH', `/api/v1/leads/${id}`, { archived: 'yes' }, 'Archived must be true or false'],
      ['PATCH', `/api/v1/leads/${id}`, {}, 'Nothing to change: send a status or archived'],
    ];
    for (const [method, url, body, message] of refusals) {
      const r = await s.call(method as 'POST', url, { body, token });
      assert.equal(r.status, 400, message);
      assert.equal(r.body.error.message, message);
    }
    // The lead was made with status "new" and an empty note, so anything else here would come from
    // a refused request.
    const detail = (await s.get(`/api/v1/leads/${id}`, token)).body.data;
    assert.equal(detail.lead.status, 'new');
    assert.deepEqual(detail.notes, []);
  });

  it('keeps at most the set number of leads per member and notes per lead', async () => {
    const s = makeService();
    const token = await s.signIn(UNPAID);
    // Padding keeps every number at ten digits: 7 gives 9845000007 and 200 gives 9845000200.
    const add = (i: number) =>
      s.post('/api/v1/leads', { name: `Lead ${i}`, phone: `98450${String(i).padStart(5, '0')}` }, token);
    const first = (await add(0)).body.data.lead.id as string;
    // Lead 0 and leads 1 to 199 make exactly 200, the last number allowed. The limit is tested
    // before the insert, so the next one finds 200 held and is refused.
    for (let i = 1; i < 200; i++) assert.equal((await add(i)).status, 200);
    // Archived leads count too: archiving one makes no room.
    await patch(s, `/api/v1/leads/${first}`, { archived: true }, token);
    const full = await add(200);
    assert.equal(full.status, 409);
    assert.equal(full.body.error.message, LEADS_FULL);
    await s.call('DELETE', `/api/v1/leads/${first}`, { token });
    assert.equal((await add(200)).status, 200, 'deleting one makes room');

    // The newest active lead is the one just added, and it was sent without a note. Its count
    // starts at 0, so fifty notes fit and the fifty-first is refused.
    const id = (await s.get('/api/v1/leads', token)).body.data[0].id as string;
    const note = () => s.post(`/api/v1/leads/${id}/notes`, { note: 'Called' }, token);
    for (let i = 0; i < 50; i++) assert.equal((await note()).status, 200);
    const more = await note();
    assert.equal(more.status, 409);
    assert.equal(more.body.error.message, NOTES_FULL);
    assert.equal((await s.get(`/api/v1/leads/${id}`, token)).body.data.notes.length, 50);
  });

  it("hides one member's leads from every other account", async () => {
    const s = makeService();
    const owner = await s.signIn(PAID);
    const other = await s.signIn(UNPAID);
    const id = (await s.get('/api/v1/leads', owner)).body.data[0].id;
    // Every route that takes a lead id looks it up by id and owner together, so another member
    // gets the 404 of an unknown id and cannot learn that the lead exists.
    const tries: [string, string, unknown][] = [
      ['GET', `/api/v1/leads/${id}`, undefined],
      ['PATCH', `/api/v1/leads/${id}`, { archived: true }],
      ['DELETE', `/api/v1/leads/${id}`, undefined],
      ['POST', `/api/v1/leads/${id}/notes`, { note: 'mine now' }],
    ];
    for (const [method, url, body] of tries) {
      const r = await s.call(method as 'GET', url, { body, token: other });
      assert.equal(r.status, 404, `${method} ${url}`);
    }
    assert.deepEqual((await s.get('/api/v1/leads', other)).body.data, []);
    // The owner still finds the lead, so the refused DELETE removed nothing.
    assert.equal((await s.get(`/api/v1/leads/${id}`, owner)).status, 200);
    // A partner account is turned away from the leads route as a whole, hence 403 and not an empty
    // list.
    assert.equal((await s.get('/api/v1/leads', await s.signIn(PARTNER))).status, 403);
  });
});

describe('marketing posts', () => {
  it('lists real files with the member’s own referral link, one of them served without a length', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const me = (await s.get('/api/v1/auth/me', token)).body.data;
    const list = (await s.get('/api/v1/member/marketing', token)).body.data as {
      kind: string;
      url: string;
      mime: string;
      text: string;
      title: string;
    }[];
    assert.deepEqual(list.map((m) => m.kind).sort(), ['document', 'image', 'video']);
    // Each kind is known by its opening bytes: "PNG" after the first signature byte, "%PDF-" at
    // the start, and "ftyp" after the four-byte size of an MP4's first box. A post with another
    // mime type has no entry here, so the call would throw.
    const magic: Record<string, (b: Buffer) => boolean> = {
      'image/png': (b) => b.subarray(1, 4).toString('latin1') === 'PNG',
      'application/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
      'video/mp4': (b) => b.subarray(4, 8).toString('latin1') === 'ftyp',
    };
    let unsized = 0;
    for (const m of list) {
      assert.ok(m.title);
      // The stored message has no link; it is joined on when the list is read, so the ending must
      // carry this member's own number.
      assert.ok(m.text.endsWith(`https://kalvora.example/r/${me.memberNo}`), m.text);
      // Public files: no token is sent.
      const file = await s.get(new URL(m.url).pathname);
      assert.equal(file.status, 200);
      assert.equal(file.headers['content-type'], m.mime);
      assert.ok(magic[m.mime](file.raw), m.mime);
      if (file.headers['content-length'] === undefined) unsized += 1;
      else assert.equal(Number(file.headers['content-length']), file.raw.length);
    }
    // Exactly one seeded post is stored with `sized` as 0. The others must send a length equal to
    // the bytes received.
    assert.equal(unsized, 1);
    assert.equal((await s.get('/materials/nothing-here')).status, 404);
    assert.equal((await s.get('/api/v1/member/marketing')).status, 401);
  });
});

describe('notifications', () => {
  it('lists the seeded notices newest first and marks them all read once asked', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const list = (await s.get('/api/v1/notifications', token)).body.data as {
      createdAt: string;
      readAt: string | null;
      link?: string;
    }[];
    const times = list.map((n) => n.createdAt);
    // ISO times of equal width sort as text in time order. The copy matters because `sort` works
    // in place and would otherwise reorder the list being checked.
    assert.deepEqual(times, [...times].sort().reverse());
    const unread = list.filter((n) => !n.readAt).length;
    // Needs both read and unread notices in the seed; without an unread one, marking them all
    // would prove nothing.
    assert.ok(unread > 0 && unread < list.length);
    assert.ok(list.some((n) => !n.link));
    const plans = (await s.get('/api/v1/member/plans', token)).body.data;
    assert.ok(list.some((n) => n.link === `/app/policies/${plans[0].applicationId}`));
    assert.equal((await s.get('/api/v1/auth/me', token)).body.data.unread, unread);

    const other = await s.signIn(UNPAID);
    const otherUnread = (await s.get('/api/v1/auth/me', other)).body.data.unread;
    // A body without `ids` means all of this account's notices. The other account's unread count,
    // taken just before, must come out unchanged.
    assert.equal((await s.post('/api/v1/notifications/read', {}, token)).status, 200);
    assert.equal((await s.get('/api/v1/auth/me', token)).body.data.unread, 0);
    const after = (await s.get('/api/v1/notifications', token)).body.data as { readAt: string | null }[];
    assert.ok(after.every((n) => n.readAt));
    assert.equal((await s.get('/api/v1/auth/me', other)).body.data.unread, otherUnread);
  });

  it('marks read only the notices named, of this account, and refuses a list that is not one of ids', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    type Row = { id: string; title: string; readAt: string | null };
    const list = async (t: string) => (await s.get('/api/v1/notifications', t)).body.data as Row[];
    // A buyer with one unread notice of their own, which the first account cannot mark.
    const other = await s.register('9333333331', 'Ravi Kumar');
    const { purchaseId, checkoutUrl } = (await s.post('/api/v1/purchases', {}, other)).body.data;
    await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
    await s.post(`/api/v1/purchases/${purchaseId}/check`, {}, other);
    const [foreign] = await list(other);
    assert.equal(foreign.readAt, null);
    const unread = (await list(token)).filter((n) => !n.readAt);
    // At least two, so that one can be marked while `later` still holds some that must stay
    // unread.
    assert.ok(unread.length >= 2);
    const [shown, ...later] = unread;

    // `null` is refused because only an absent `ids` stands for all. The last list holds valid ids
    // but is too long.
    for (const body of [
      { ids: 'all' },
      { ids: [1] },
      { ids: [''] },
      { ids: null },
      { ids: Array(501).fill(shown.id) },
    ]) {
      const refused = await s.post('/api/v1/notifications/read', body, token);
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    assert.equal((await list(token)).filter((n) => !n.readAt).length, unread.length);

    s.advance(1000);
    // Ids that are foreign or unknown are not errors: the update matches on account as well as id,
    // so they mark nothing and the answer is still 200.
    const ok = await s.post(
      '/api/v1/notifications/read',
      { ids: [shown.id, foreign.id, 'not-a-notice'] },
      token,
    );
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    const after = await list(token);
    assert.deepEqual(
      after.filter((n) => !n.readAt).map((n) => n.id),
      later.map((n) => n.id),
    );
    assert.equal((await s.get('/api/v1/auth/me', token)).body.data.unread, later.length);
    // Marking again keeps the time it was first read.
    const firstRead = after.find((n) => n.id === shown.id)!.readAt;
    // The clock moves so that a second marking, if it overwrote `readAt`, would leave a different
    // time.
    s.advance(1000);
    await s.post('/api/v1/notifications/read', { ids: [shown.id] }, token);
    assert.equal((await list(token)).find((n) => n.id === shown.id)!.readAt, firstRead);
    assert.deepEqual(await list(other), [foreign]);
  });

  it('tells the buyer once that the purchase is confirmed, pointing at the new application', async () => {
    const s = makeService();
    const token = await s.register('9333333332', 'Lata Menon');
    const { purchaseId, checkoutUrl } = (await s.post('/api/v1/purchases', {}, token)).body.data;
    assert.deepEqual((await s.get('/api/v1/notifications', token)).body.data, []);
    await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
    await s.post(`/api/v1/purchases/${purchaseId}/check`, {}, token);
    // The repeated check is the point: the purchase is already confirmed, and the list below must
    // still hold one notice.
    await s.post(`/api/v1/purchases/${purchaseId}/check`, {}, token);

    const plans = (await s.get('/api/v1/member/plans', token)).body.data;
    const list = (await s.get('/api/v1/notifications', token)).body.data;
    assert.equal(list.length, 1);
    assert.equal(list[0].title, 'Payment confirmed');
    assert.equal(list[0].readAt, null);
    assert.equal(list[0].link, `/app/policies/${plans[0].applicationId}`);
    assert.equal((await s.get('/api/v1/auth/me', token)).body.data.unread, 1);
  });
});

describe("notifications in the reader's language", () => {
  it('reads the language from Accept-Language: Hindi only when it comes before English', () => {
    const cases: [string | undefined, string][] = [
      ['hi-IN', 'hi'],
      ['hi', 'hi'],
      ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
      ['en-IN,hi;q=0.5', 'en'],
      ['mr-IN,hi;q=0.8', 'hi'],
      ['ta', 'en'],
      ['', 'en'],
      [undefined, 'en'],
    ];
    for (const [header, language] of cases) assert.equal(languageOf(header), language, String(header));
  });

  it("reads a staff move of the member's application in Hindi, with the note as staff wrote it", () => {
    const stored = { title: 'APP400001: Approved', body: 'Your application is approved.' };
    // An empty note is left out of the Hindi body; a given one follows the status sentence
    // untranslated.
    const params = (status: string, note = '') => JSON.stringify({ appNo: 'APP400001', status, note });
    assert.deepEqual(noticeWords(stored, 'application_status', params('approved'), 'hi'), {
      title: 'APP400001: मंज़ूर',
      body: 'आपका आवेदन मंज़ूर हो गया है। आपकी पॉलिसी जल्द जारी होगी।',
    });
    assert.equal(
      noticeWords(stored, 'application_status', params('cancelled', 'Paid twice'), 'hi').body,
      'यह आवेदन रद्द कर दिया गया है। नोट: Paid twice',
    );
    // An unknown status makes the Hindi title the text "undefined", which `noticeWords` takes as a
    // sign to return the stored words.
    assert.deepEqual(noticeWords(stored, 'application_status', params('a_later_status'), 'hi'), stored);
  });

  it('keeps the stored words for English, an unknown kind, values that do not read, or a value missing', () => {
    const stored = { title: 'Referral income', body: 'You earned ₹500 from Asha.' };
    const params = JSON.stringify({ amount: '₹500', from: 'Asha' });
    assert.deepEqual(noticeWords(stored, 'referral_income', params, 'en'), stored);
    assert.deepEqual(noticeWords(stored, 'something_new', params, 'hi'), stored);
    assert.deepEqual(noticeWords(stored, null, null, 'hi'), stored);
    assert.deepEqual(noticeWords(stored, 'referral_income', '{not json', 'hi'), stored);
    assert.deepEqual(noticeWords(stored, 'referral_income', '[1]', 'hi'), stored);
    // Without `from`, the sentence would contain "undefined", so the whole notice falls back to
    // the stored English instead of showing a gap.
    assert.deepEqual(
      noticeWords(stored, 'referral_income', JSON.stringify({ amount: '₹500' }), 'hi'),
      stored,
    );
    assert.deepEqual(noticeWords(stored, 'referral_income', params, 'hi'), {
      title: 'रेफ़रल इनकम',
      body: 'आपने Asha से ₹500 कमाए।',
    });
  });

  it('answers each reader in their language from the same stored notices, which stay as raised', async () => {
    const s = makeService();
    const token = await s.register('9333333333', 'Asha Rao');
    const me = (await s.get('/api/v1/auth/me', token)).body.data;
    // Raised directly with a kind and its values, since the Hindi sentence is built from `seatNo`
    // and not from the English body.
    raiseNotification(
      s.db,
      me.id,
      {
        title: 'Next phase',
        body: 'Seat S12 completed its six steps.',
        kind: 'next_phase',
        params: { seatNo: 'S12' },
      },
      s.now(),
    );
    const read = async (language?: string) =>
      (
        await s.call('GET', '/api/v1/notifications', {
          token,
          headers: language ? { 'accept-language': language } : {},
        })
      ).body.data as { title: string; body: string }[];

    assert.equal((await read())[0].title, 'Next phase');
    const hindi = (await read('hi-IN'))[0];
    assert.equal(hindi.title, 'अगला फ़ेज़');
    assert.equal(hindi.body, 'सीट S12 ने अपने छह स्टेप पूरे कर लिए।');
    // The reply kept for one language is never served to the other.
    assert.equal((await read('en-IN'))[0].title, 'Next phase');
    assert.equal((await read('hi-IN'))[0].title, 'अगला फ़ेज़');
    // Reads the row itself: the translation is made for each reading and must not be written back.
    const row = s.db.prepare('SELECT title, body FROM notifications WHERE user_id = ?').get(me.id);
    assert.deepEqual(row, { title: 'Next phase', body: 'Seat S12 completed its six steps.' });
  });
});
