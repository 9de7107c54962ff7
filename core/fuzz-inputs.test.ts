// Generated inputs for the rest of what comes from outside: mobile numbers and PIN codes as pasted, the
// amounts typed for a withdrawal or a bill, the links of notifications, and product descriptions. None may
// throw, hang, or let through more than its rule allows.
import * as fc from 'fast-check';

import { descriptionBlocks } from '../healthcare/shop/description';
import { amountOf, amountText, feePreview } from '../member/earnings/earnings';
import { resolveLink } from '../member/outreach/notifications';
import { billText, savingPaise } from '../partner/redemption';
import { mobileDigits, pinDigits } from './format';

/**
 * fast-check runs a property 100 times unless told otherwise; the higher count gives rare mixes of
 * signs and digits a fair chance.
 */
const RUNS = 3000;
/**
 * Purely random text seldom looks like a number, so two of the three sources stay near one:
 * phone-like signs and digits, and amounts with points and commas.
 */
const typed = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.stringMatching(/^[+0-9 ()-]{0,20}$/),
  fc.stringMatching(/^[0-9.,]{0,14}$/),
);

describe('mobile and PIN fields', () => {
  it('keep at most ten or six ASCII digits, all of them from the input', () => {
    fc.assert(
      fc.property(typed, (text) => {
        // Digits of other scripts fall away here, as they do in mobileDigits, where \D also
        // strikes everything but 0 to 9.
        const all = text.replace(/[^0-9]/g, '');
        const mobile = mobileDigits(text);
        // More than ten digits only while a prefix waits for the rest of its number.
        if (mobile.length > 10) expect(mobile).toMatch(/^(0091[0-9]{7,9}|91[0-9]{9})$/);
        else expect(mobile).toMatch(/^[0-9]{0,10}$/);
        // Being a substring proves that the digits kept are one unbroken run of the input: a
        // prefix may go from the front and a surplus from the end, but nothing from the middle.
        expect(all.includes(mobile)).toBe(true);
        expect(pinDigits(text)).toBe(all.slice(0, 6));
      }),
      { numRuns: RUNS },
    );
  });

  // The first digit is held to 6-9, so a trunk "0" before it can't be mistaken for the start of
  // "0091". Typed key by key, "0091 98765 43210" stands at 0091987654 after ten digits; the next
  // digit, 3, makes eleven, the prefix is cut to leave 9876543, and 2, 1, 0 complete the number.
  it('give the same number for a ten-digit number with or without its country or trunk prefix', () => {
    fc.assert(
      fc.property(
        fc.stringMatching(/^[6-9][0-9]{9}$/),
        fc.constantFrom('', '+91 ', '91', '0', '+91-', '0091 ', '(+91) '),
        (n, prefix) => {
          const text = `${prefix}${n.slice(0, 5)} ${n.slice(5)}`;
          expect(mobileDigits(text)).toBe(n);
          // Typed one key at a time, each change filtered, it ends on the same number.
          expect([...text].reduce((held, key) => mobileDigits(held + key), '')).toBe(n);
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('amount fields', () => {
  it('keep only amounts, and never preview a negative or non-finite fee or saving', () => {
    fc.assert(
      fc.property(
        typed,
        fc.option(fc.double({ min: 0, max: 100, noNaN: true }), { nil: undefined }),
        (text, fee) => {
          // The withdrawal amount and the bill both keep the digits and points typed, and nothing else.
          const kept = amountText(text);
          expect(kept).toMatch(/^[0-9.]*$/);
          const bill = billText(text);
          expect(bill).toMatch(/^[0-9.]*$/);
          // The text kept may still be empty, a lone point or something like "1.2.3", and amountOf
          // has to turn each of these into a finite amount of zero or more.
          const amount = amountOf(kept);
          expect(Number.isFinite(amount) && amount >= 0).toBe(true);
          const preview = feePreview(amount, fee);
          // Number.isInteger is also false for NaN and the infinities, so this one check covers
          // whole paise and finite results together.
          for (const v of [preview.fee, preview.net]) expect(Number.isInteger(v) && v >= 0).toBe(true);
          for (const benefit of ['discount', 'op_consultation'] as const) {
            const saving = savingPaise(
              { benefit, serviceType: 'lab', billAmount: bill, notes: '' } as never,
              [{ serviceType: 'lab', percent: 10 }],
            );
            expect(Number.isInteger(saving) && saving >= 0).toBe(true);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('notification links', () => {
  // Random text alone would hardly ever reach a known path, so a third source adds random tails to
  // real-looking app paths, giving near misses such as a policy path with stray characters behind
  // it.
  it('lead only to a route of the table or a policy case, for any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 80 }),
          fc.webUrl(),
          fc
            .constantFrom('/app/wallet', '/app/policies/', '/app/policies/x', '/app/wallet?tab=a')
            .chain((base) => fc.string({ maxLength: 40 }).map((tail) => base + tail)),
        ),
        (link) => {
          const target = resolveLink(link);
          if (target === null) return;
          if (typeof target === 'string') expect(target.startsWith('/')).toBe(true);
          else expect((target as { pathname: string }).pathname).toBe('/policy/[id]');
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('product descriptions', () => {
  // Pieces are joined in any order, so tags come unclosed, wrongly nested or closed without having
  // been opened, and a bare "&" or "<" stands beside real entities and tags.
  const piece = fc.constantFrom(
    '<h2>',
    '</h2>',
    '<ul>',
    '</ul>',
    '<ol>',
    '<li>',
    '</li>',
    '<p>',
    '</p>',
    '<br>',
    '<br/>',
    '<table>',
    '<tr>',
    '<td>',
    '</td>',
    '&amp;',
    '&nbsp;',
    '&#39;',
    '&',
    '<',
    '>',
    '<b>',
    '</b>',
    'text',
    ' ',
    '\n',
  );

  it('read any mix of tags and text into headings, items and paragraphs without throwing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.array(piece, { maxLength: 60 }).map((p) => p.join('')),
          fc.string({ maxLength: 200 }),
        ),
        (html) => {
          // An empty list of blocks passes too: only the kind and the text of the blocks returned
          // are checked.
          for (const block of descriptionBlocks(html)) {
            expect(['h', 'li', 'p']).toContain(block.kind);
            expect(typeof block.text).toBe('string');
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});
