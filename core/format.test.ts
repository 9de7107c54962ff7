/*
 * Pins text and number helpers to exact results with tables of inputs: amounts, dates, digit
 * fields, version order and query strings. The mobile number cases check a text pasted whole and
 * then replay it key by key, feeding each filtered result back in, so both ways of entry must
 * agree. The tests share no state and can run in any order.
 */
import { date, digitsOnly, isPin, mobileDigits, money, pinDigits } from './format';
import { formQuery } from './query-string';
import { compareVersions } from './version';

describe('money', () => {
  // Amounts come in paise: 12345650 is 123456.50 rupees, grouped the Indian way as 1,23,456.50.
  // Paise appear when they are not zero, unless `whole` rounds them: -150 becomes 2 with a minus,
  // while -49 rounds to zero and loses its sign. The minus is U+2212, not a hyphen.
  it.each<[number | null | undefined, boolean, string]>([
    [12345600, false, '₹1,23,456'],
    [12345650, false, '₹1,23,456.50'],
    [-250, false, '\u2212₹2.50'],
    [undefined, false, '₹0'],
    [null, false, '₹0'],
    [99, true, '₹1'],
    [100, false, '₹1'],
    [150, false, '₹1.50'],
    [-100, false, '\u2212₹1'],
    [1000000000, false, '₹1,00,00,000'],
    [5, false, '₹0.05'],
    [99999, false, '₹999.99'],
    [12345650, true, '₹1,23,457'],
    [-150, true, '\u2212₹2'],
    [-49, true, '₹0'],
  ])('%p (whole %p) is %s', (paise, whole, text) => {
    expect(money(paise, whole)).toBe(text);
  });
});

describe('date', () => {
  it.each<[string | null | undefined, string]>([
    ['2024-03-05', '05 Mar 2024'],
    ['2024-12-31', '31 Dec 2024'],
    [null, '—'],
    ['', '—'],
    [undefined, '—'],
  ])('%p shows %s', (value, text) => {
    expect(date(value)).toBe(text);
  });

  it('shows a timestamp in the local zone', () => {
    // Built from local parts and then written in UTC. Five hours behind UTC, for example, the text
    // already says 6 March 04:30, so taking the day from the text would fail.
    const stamp = new Date(2024, 2, 5, 23, 30).toISOString();
    expect(date(stamp)).toBe('05 Mar 2024');
  });
});

describe('PIN codes and digits', () => {
  // Six digits, the first of them not zero.
  it.each([
    ['110001', true],
    ['400001', true],
    ['012345', false],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('isPin(%p) is %p', (text, valid) => {
    expect(isPin(text)).toBe(valid);
  });

  it('keeps the first digits only', () => {
    // Unlike `mobileDigits`, this keeps a country code: the first ten digits of 9198765432109
    // include the 91.
    expect(digitsOnly('+91 98765 43210 9', 10)).toBe('9198765432');
    expect(digitsOnly('1234-5678 9012', 18)).toBe('123456789012');
  });
});

describe('mobile numbers as typed, pasted and autofilled', () => {
  // A prefix comes off once there are more than ten digits; before that, `91987` may be the start
  // of a number and stays. `+91 98765 4321` has eleven digits, so 91 goes and nine remain.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['9876543210', '9876543210'],
    // Typing: the first ten digits, one more is cut off.
    ['98765432101', '9876543210'],
    ['98765', '98765'],
    ['91987', '91987'],
    ['0', '0'],
    ['', ''],
    ['0091 98765 43210', '9876543210'],
    // Behind a prefix, the ten digits that follow it; anything after them is cut off.
    ['+91 98765 43210 77', '9876543210'],
    ['098765432101', '9876543210'],
    // Past ten digits the prefix is taken off at once, so the field never holds more than ten.
    ['+91 98765 4321', '987654321'],
    ['0091 98765 432', '98765432'],
    // No known prefix: the first ten digits.
    ['929876543210', '9298765432'],
    ['19876543210', '1987654321'],
  ])('%p holds %p', (text, held) => {
    expect(mobileDigits(text)).toBe(held);
  });

  /** What a field holds after the text is typed into it one key at a time, each change filtered. */
  const typed = (text: string) => [...text].reduce((held, key) => mobileDigits(held + key), '');

  // Typing `+91 91234 56789` passes through 9191234567, ten digits and kept. The next key makes
  // eleven, so 91 goes and 912345678 is left; the last key gives 9123456789, which keeps its own
  // leading 91.
  it.each([
    '+91 90000 00001',
    '+919000000001',
    '91 90000 00001',
    '(+91) 90000-00001',
    '090000 00001',
    '0091 90000 00001',
    '90000 00001',
    '+91 91234 56789',
    '+91 90000 00001 23',
  ])('typing %p key by key ends where pasting it ends', (text) => {
    expect(typed(text)).toBe(mobileDigits(text));
  });

  it.each(['9876543210', '+91 98765 43210', '090000 00001'])(
    'once %p is in, further keys never change the number and it never holds more than ten digits',
    (text) => {
      const held = typed(text);
      let now = held;
      for (const key of '1234567890') {
        // Each result feeds the next key, so a number that shifted or lost a digit even once would
        // show.
        now = mobileDigits(now + key);
        expect(now).toBe(held);
      }
    },
  );

  // The table above compares typing with pasting only; this fixes the value itself.
  it('typing "+91 90000 00001" ends on the number itself', () => {
    expect(typed('+91 90000 00001')).toBe('9000000001');
  });
});

describe('PIN codes as typed and pasted', () => {
  // At most six digits are kept and anything else is dropped, so an unfinished code such as `4110`
  // is a normal value.
  it.each([
    ['400 001', '400001'],
    ['400-0012', '400001'],
    ['41 1a0', '4110'],
    ['', ''],
  ])('%p holds %p', (text, held) => {
    expect(pinDigits(text)).toBe(held);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9, and a missing part counts as zero.
  it.each<[string, string, number]>([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.2.3-beta', '1.2.3', -1],
    ['', '0.0.1', -1],
    ['1.2.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
  ])('%p vs %p is %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('formQuery', () => {
  // Form encoding, not `encodeURIComponent`: a space becomes `+`, and `~!'()` are escaped. `&` and
  // `=` inside a value are escaped so they cannot split the pair, and an empty value keeps its
  // key.
  it.each<[[string, string | number][], string]>([
    [
      [
        ['q', 'blood test'],
        ['page', 1],
      ],
      'q=blood+test&page=1',
    ],
    [[['q', 'a&b=c']], 'q=a%26b%3Dc'],
    [[['q', "*-._~!'()"]], 'q=*-._%7E%21%27%28%29'],
    [[['city', 'Bengaluru ₹']], 'city=Bengaluru+%E2%82%B9'],
    [[['q', '']], 'q='],
  ])('%j gives %s', (pairs, text) => {
    expect(formQuery(pairs)).toBe(text);
  });
});
