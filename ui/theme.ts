// The app's one palette and size scales. Screens and kit pieces read these tables; no colour is typed twice.
import { i18n } from '@lingui/core';

import { STATUS_WORDS } from './status-words';

export const colors = {
  bg: '#FBFBFA',
  surface: '#FFFFFF',
  text: '#0B1530',
  navy: '#0B1F6B',
  muted: '#5B6476',
  border: '#E8E9EE',
  saffron: '#E8690A',
  saffronBright: '#F2730C',
  saffronSoft: '#FFF4EA',
  green: '#138808',
  greenSoft: '#EEF8EC',
  navySoft: '#EEF1FB',
  red: '#C62828',
  redSoft: '#FDECEC',
  amber: '#B45309',
  amberSoft: '#FEF5E7',
  white: '#FFFFFF',
  // Text on the brand's colours: the saffron and the green themselves stay as they are for bands, borders,
  // spinners and filled shapes, and whatever is read on or beside them is dark enough for 4.5:1.
  /** Text and spinners on a `saffron` fill (5.5:1; white would be 3.3:1). */
  onSaffron: '#0B1530',
  /** Saffron text on `surface` or `saffronSoft` (5.0:1 and 4.6:1). */
  saffronText: '#B4530A',
  /** Green text on `greenSoft` or `bg` (5.5:1; `green` itself is 4.2:1 there). */
  greenText: '#0F7306',
} as const;

export const radius = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Light grey shared by the grey pill, the segment track and muted tree nodes. */
export const GRAY_SOFT = '#F1F2F4';

export type Tone = 'green' | 'saffron' | 'navy' | 'red' | 'amber' | 'gray';

/** Background and text colour of each pill tone. */
export const TONES: Record<Tone, { bg: string; fg: string }> = {
  green: { bg: colors.greenSoft, fg: colors.greenText },
  // Deliberately a touch warmer than `amber`, so saffron and amber pills stay apart.
  saffron: { bg: colors.saffronSoft, fg: colors.saffronText },
  navy: { bg: colors.navySoft, fg: colors.navy },
  red: { bg: colors.redSoft, fg: colors.red },
  amber: { bg: colors.amberSoft, fg: colors.amber },
  gray: { bg: GRAY_SOFT, fg: colors.muted },
};

/** Tone of each status word the service sends; words not listed are drawn navy. */
export const STATUS_TONE: Record<string, Tone> = {
  ...Object.fromEntries(
    [
      'active',
      'approved',
      'paid',
      'captured',
      'policy_active',
      'policy_issued',
      'verified',
      'valid',
      'done',
    ].map((s) => [s, 'green' as const]),
  ),
  ...Object.fromEntries(
    [
      'pending',
      'requested',
      'payment_pending',
      'documents_pending',
      'additional_info_required',
      'created',
    ].map((s) => [s, 'amber' as const]),
  ),
  ...Object.fromEntries(['rejected', 'failed', 'blocked', 'suspended'].map((s) => [s, 'red' as const])),
  ...Object.fromEntries(['cancelled', 'expired', 'refunded', 'reversed'].map((s) => [s, 'gray' as const])),
};

/** The pill tone of a status word; a missing word (none, or not a text) is neutral gray. */
export function statusTone(status: string | null | undefined): Tone {
  if (typeof status !== 'string' || !status) return 'gray';
  return Object.prototype.hasOwnProperty.call(STATUS_TONE, status) ? STATUS_TONE[status] : 'navy';
}

const LEADING_LETTER_OR_DIGIT = /^[\p{L}\p{Nd}]/u;

/** Display text of a status word: underscores become spaces and a leading letter or digit is capitalised. */
export function label(status: string | null | undefined): string {
  // A record that lacks its status word must not break the screen that shows it.
  if (typeof status !== 'string') return '';
  if (Object.prototype.hasOwnProperty.call(STATUS_WORDS, status)) return i18n._(STATUS_WORDS[status]);
  return plainLabel(status);
}

/** The plain rule of `label`, for every key: underscores become spaces, a leading letter or digit is raised. */
export function plainLabel(status: string): string {
  // Only a letter or digit is raised; a leading symbol with a case form of its own ("ⓐ") stays as sent.
  return status.replace(/_/g, ' ').replace(LEADING_LETTER_OR_DIGIT, (c) => c.toUpperCase());
}
