import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import type { LeadStatus, LeadSummary } from '../../contract/leads';
import { localeTag } from '../../core/language';
import { CHAT_URL } from '../../core/settings';
import { openLink } from '../../platform/links';
import { GRAY_SOFT, colors } from '../../ui/theme';

export type { LeadDetail, LeadNote, LeadStatus, LeadSummary as Lead } from '../../contract/leads';

/** Each status as a member reads it. */
export const LEAD_STATUS: Record<LeadStatus, MessageDescriptor> = {
  new: msg`New`,
  interested: msg`Interested`,
  follow_up: msg`Follow up`,
  joined: msg`Joined`,
  not_interested: msg`Not interested`,
};

/** Background and text colour of each status badge. */
export const LEAD_TONE: Record<LeadStatus, { bg: string; fg: string }> = {
  new: { bg: colors.navySoft, fg: colors.navy },
  interested: { bg: colors.greenSoft, fg: colors.greenText },
  follow_up: { bg: colors.saffronSoft, fg: '#B4530A' },
  joined: { bg: colors.green, fg: colors.white },
  not_interested: { bg: GRAY_SOFT, fg: colors.muted },
};

const known = (status: string): status is LeadStatus =>
  Object.prototype.hasOwnProperty.call(LEAD_STATUS, status);

/** A status outside the table shows its own key on the colours of "new". */
export function leadBadge(status: string): { label: string; bg: string; fg: string } {
  return known(status)
    ? { label: i18n._(LEAD_STATUS[status]), ...LEAD_TONE[status] }
    : { label: status, ...LEAD_TONE.new };
}

/** The second line of a lead's row: the number, then the latest note when there is one. */
export const leadLine = (lead: Pick<LeadSummary, 'phone' | 'lastNote'>): string =>
  lead.lastNote ? `${lead.phone} · ${lead.lastNote}` : lead.phone;

/** The mobile-number field keeps digits and plus signs, at most 13 characters. */
export function leadPhoneInput(text: string): string {
  return text.replace(/[^\d+]/g, '').slice(0, 13);
}

/** "1 note", "2 notes"; nothing for none. */
export function notesCount(notes: number): string {
  if (!(notes > 0)) return '';
  return plural(notes, { one: '# note', other: '# notes' });
}

export function leadPath(id: string): string {
  return `leads/${encodeURIComponent(id)}`;
}

// Numbers are stored without the country code, so it is put back here. A phone that cannot open the
// link shows nothing.
export function callLead(phone: string): void {
  void openLink(`tel:+91${phone}`);
}

export function whatsappLead(phone: string): void {
  void openLink(`${CHAT_URL}/91${phone}`);
}

/** A note's time as the current language writes a short date with hours and minutes. */
export function noteTime(timestamp: string): string {
  return new Date(timestamp).toLocaleString(localeTag(), {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
