import { render, screen } from '@testing-library/react-native';

import { StatusPill } from './kit/Pill';
import { TONES, label, statusTone } from './theme';

describe('label', () => {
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
