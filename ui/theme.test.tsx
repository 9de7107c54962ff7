/*
 * Pins the wording and colours of status words: the text label makes of them, the tone statusTone
 * picks, and the pill that joins both. Later groups hold the translation table to the plain
 * English rule and measure the contrast of text and background pairs taken from the palette.
 */
import { render, screen } from '@testing-library/react-native';

import { StatusPill } from './kit/Pill';
import { PLACEHOLDER } from './kit/Field';
import { TONES, colors, label, statusTone } from './theme';

describe('label', () => {
  // Underscores turn into spaces first, so "_pending" then starts with a space and nothing is
  // raised. The rest of a word keeps its case, as in "kyc_OK". The last row starts with a letter
  // outside the 16-bit range, which the pattern matches whole only because of its u flag.
  it.each([
    ['payment_completed', 'Payment completed'],
    ['additional_info_required', 'Additional info required'],
    ['not_started', 'Not started'],
    ['policy_active', 'Policy active'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['kyc_OK', 'Kyc OK'],
    ['_pending', ' pending'],
    ['2fa_done', '2fa done'],
    ['ⓐ_plan', 'ⓐ plan'],
    ['\u{10428}_seat', '\u{10400} seat'],
  ])('%j reads %j', (status, text) => {
    expect(label(status)).toBe(text);
  });
});

describe('status tones', () => {
  // Words missing from the table fall back to navy. "constructor" exists on every plain object's
  // prototype, so without the own-property check the lookup would return a function instead of a
  // tone.
  it.each([
    ['confirmed', 'navy'],
    ['payment_completed', 'navy'],
    ['policy_issued', 'green'],
    ['captured', 'green'],
    ['created', 'amber'],
    ['additional_info_required', 'amber'],
    ['suspended', 'red'],
    ['reversed', 'gray'],
    ['refunded', 'gray'],
    ['something_new', 'navy'],
    ['constructor', 'navy'],
  ])('%s is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });

  it('draws a status pill with its label in its tone', () => {
    render(<StatusPill status="policy_issued" />);
    expect(screen.getByText('Policy issued')).toHaveStyle({ color: TONES.green.fg });
  });

  it.each([undefined, null, '', 7])('draws a neutral "—" for the missing word %p', (status) => {
    render(<StatusPill status={status as string | undefined} />);
    expect(screen.getByText('—')).toHaveStyle({ color: TONES.gray.fg });
  });
});

describe('status words', () => {
  const { STATUS_WORDS } = require('./status-words') as typeof import('./status-words');
  const { plainLabel } = require('./theme') as typeof import('./theme');
  const { i18n } = require('@lingui/core') as typeof import('@lingui/core');

  it('read in English exactly as the plain rule makes them, so a table word never changes English', () => {
    // label prefers the table to the plain rule, so an entry whose English differed from
    // plainLabel would change the text shown.
    for (const [key, word] of Object.entries(STATUS_WORDS)) expect(i18n._(word)).toBe(plainLabel(key));
  });

  it('read in Hindi from the catalogue, and a key the table does not know by the plain rule', async () => {
    const { chooseLanguage } = require('../core/language') as typeof import('../core/language');
    await chooseLanguage('hi');
    try {
      expect(label('active')).toBe('सक्रिय');
      expect(label('documents_submitted')).not.toBe('Documents submitted');
      expect(label('some_new_status')).toBe('Some new status');
    } finally {
      // The chosen language is shared by the whole module, so it is put back even when an
      // expectation throws; otherwise later tests would read Hindi.
      await chooseLanguage('en');
    }
  });
});

describe('contrast of the pairs the kit draws text in', () => {
  // WCAG's relative luminance and contrast ratio.
  const luminance = (hex: string) => {
    // The offsets skip the "#" and take two hex digits per channel, scaled to 0 to 1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (a: string, b: string) => {
    // The lighter colour goes on top whichever argument it was, so the ratio is at least 1: white
    // on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  // The pill rows are built from TONES, so a new tone is measured without an edit here.
  it.each([
    ['primary button', colors.onSaffron, colors.saffron],
    ['green button', colors.white, colors.green],
    ['saffron text', colors.saffronText, colors.surface],
    ['placeholder', PLACEHOLDER, colors.white],
    ['muted text on the screen', colors.muted, colors.bg],
    ...(Object.entries(TONES).map(([tone, { fg, bg }]) => [`${tone} pill`, fg, bg]) as [
      string,
      string,
      string,
    ][]),
  ])('%s meets 4.5:1', (_, fg, bg) => {
    expect(ratio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
