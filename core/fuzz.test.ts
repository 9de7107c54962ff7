// Thousands of generated inputs for the code that reads what comes from outside the app: the service's
// replies, links that open the app, and what is typed or pasted into the sign-in fields. None may throw
// anything but ApiError, hang, or let through more than its rule allows.
import * as fc from 'fast-check';

import { memberForm, MEMBER_START, staffForm, STAFF_START } from '../signin/flow';
import { referralFromLink } from '../shell/gate/referral';
import { ApiError, request } from './api';
import { digitsOnly, isPin } from './format';

const RUNS = 3000;
const fetchMock = jest.fn();
// The mock takes the place of fetch for every test here, so no request reaches a network.
global.fetch = fetchMock as unknown as typeof fetch;

// Texts a reply or a paste might hold: anything, JSON of any shape, envelopes with odd members.
const replyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc
    .record(
      {
        ok: fc.oneof(fc.boolean(), fc.constant('true'), fc.integer(), fc.constant(null)),
        data: fc.jsonValue(),
        error: fc.oneof(
          fc.jsonValue(),
          fc.record(
            { code: fc.jsonValue(), message: fc.jsonValue(), fields: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    )
    .map((o) => JSON.stringify(o)),
);

describe('the reply envelope decoder', () => {
  it('yields data only for ok: true and otherwise fails with an ApiError fit to show', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 100, max: 599 }), replyText, async (status, text) => {
        // Each run queues exactly one reply and makes one request, so replies can't slip over into
        // the next run. The reply offers only a status and text(), which means the body has to be
        // read as text.
        fetchMock.mockResolvedValueOnce({ status, text: async () => text });
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = null;
        }
        // The expected verdict is worked out separately from the decoder. Only a literal true
        // counts: {"ok":"true"} and {"ok":1} are failures, as are a bare null and text that isn't
        // JSON.
        const okReply = !!parsed && typeof parsed === 'object' && (parsed as { ok?: unknown }).ok === true;
        try {
          const data = await request('GET', 'auth/me');
          // A failed expectation in this block lands in the catch below, where it is no ApiError
          // and so still fails the run. The status plays no part in the verdict: ok: true with
          // status 500 must yield its data, and with no data member the result is undefined.
          expect(okReply).toBe(true);
          expect(data).toEqual((parsed as { data?: unknown }).data);
        } catch (e) {
          expect(e).toBeInstanceOf(ApiError);
          expect(okReply).toBe(false);
          const error = e as ApiError;
          expect(typeof error.message).toBe('string');
          // The error member may be any JSON at all, with a number or null as its message, yet the
          // error must carry a non-empty text and a string code.
          expect(error.message.length).toBeGreaterThan(0);
          expect(typeof error.code).toBe('string');
          expect(error.status).toBe(status);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the referral link parser', () => {
  const code = fc.stringMatching(/^[A-Za-z0-9]{1,12}$/);

  it('finds nothing but an upper-case code of letters and digits in any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        const found = referralFromLink(text);
        // Finding nothing is a valid answer for random text; what is ruled out is an empty,
        // lower-case or otherwise odd code.
        expect(found === null || /^[A-Z0-9]+$/.test(found)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('reads the code of a /r/ link and of a ref= query, whatever surrounds it', () => {
    fc.assert(
      fc.property(code, fc.webUrl(), fc.constantFrom('/r/', '?ref=', '&ref='), (c, base, form) => {
        // Only the origin of the random address is used, since its own path or query might hold a
        // second code. The query already begins with a=1, so the ref part is joined by "&": code
        // ab12 gives a=1&ref=ab12 and must be read as AB12.
        const link =
          form === '/r/'
            ? `${new URL(base).origin}/r/${c}`
            : `${new URL(base).origin}/x?a=1${form.replace('?', '&')}${c}`;
        expect(referralFromLink(link)).toBe(c.toUpperCase());
      }),
      { numRuns: RUNS },
    );
  });

  it('answers long hostile texts at once', () => {
    // 140,000 characters that keep starting a match without completing a plain code: a pattern
    // that rescans the rest from each start would take quadratic time and overrun the limit.
    const hostile = `${'/r/'.repeat(20000)}${'ref='.repeat(20000)}`;
    const start = Date.now();
    referralFromLink(hostile);
    expect(Date.now() - start).toBeLessThan(500);
  });
});

describe('the phone, code and PIN filters', () => {
  const typed = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.stringMatching(/^[+0-9 ()-]{0,20}$/),
    fc.stringMatching(/^[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f0-9]{0,14}$/),
  );

  it('keeps only ASCII digits, in order, up to the cap', () => {
    fc.assert(
      fc.property(typed, fc.integer({ min: 0, max: 12 }), (text, max) => {
        const kept = digitsOnly(text, max);
        expect(kept).toMatch(/^[0-9]*$/);
        expect(kept.length).toBeLessThanOrEqual(max);
        // Comparing with the start of all the digits checks order and cap at once: "4a0b1" with a
        // cap of 2 must give "40", and a cap of 0 gives an empty text.
        expect(text.replace(/[^0-9]/g, '').startsWith(kept)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('never lets a sign-in form hold more than ten phone digits or six code digits', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom('phone', 'code'), typed), { maxLength: 8 }), (steps) => {
        // Each step works on the form the previous one returned, so the limits must hold across a
        // whole series of edits, not just for a single paste.
        let member = MEMBER_START;
        let staff = STAFF_START;
        for (const [type, text] of steps) {
          member = memberForm(member, { type, text });
          staff = staffForm(staff, { type, text });
        }
        for (const form of [member, staff]) {
          expect(form.phone).toMatch(/^[0-9]{0,10}$/);
          expect(form.code).toMatch(/^[0-9]{0,6}$/);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('accepts as a PIN code only six digits not starting with 0', () => {
    fc.assert(
      fc.property(typed, (text) => {
        // This checks one direction only: what isPin accepts must have the right form. Texts it
        // refuses pass without a check.
        if (isPin(text)) expect(text).toMatch(/^[1-9][0-9]{5}$/);
      }),
      { numRuns: RUNS },
    );
  });
});
