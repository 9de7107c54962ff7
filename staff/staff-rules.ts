// The staff console's service paths, cache keys, constant tables and the small pure decisions of its screens.
import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { date } from '../core/format';
import { label } from '../ui';
import { formQuery } from '../core/query-string';
import { DETAIL_FIELDS, GENDERS } from '../member/plans/policy-rules';
import type { Me } from '../core/types';
import type { ApplicationEvent, StaffApplication as Wire, StaffDocument } from '../contract/review';
export type { ApplicationList, ApplicationRow, DashboardFigures, StaffStatus } from '../contract/review';

export type ListFilter = 'open' | 'mine' | 'all';

export const FILTERS: readonly { value: ListFilter; label: MessageDescriptor }[] = [
  { value: 'open', label: msg`Open` },
  { value: 'mine', label: msg`Mine` },
  { value: 'all', label: msg`All` },
];

export const PAGE_SIZE = 50;

/** The list's query text: mine, status, q and size, in that order, form-encoded. */
export function listQuery(filter: ListFilter, search: string): string {
  const pairs: [string, string | number][] = [];
  if (filter === 'mine') pairs.push(['mine', 1]);
  if (filter === 'open' || filter === 'mine') pairs.push(['status', 'open']);
  if (search !== '') pairs.push(['q', search]);
  pairs.push(['size', PAGE_SIZE]);
  return formQuery(pairs);
}

export const staffAppsKey = (query: string) => ['staff-apps', query] as const;

export const applicationPath = (id: string) => `admin/applications/${encodeURIComponent(id)}`;

/** Whether the account may see the dashboard's figures. */
export function canSeeDashboard(me: Pick<Me, 'perms'> | undefined): boolean {
  const perms = me?.perms;
  if (perms === 'all') return true;
  return !!perms && typeof perms === 'object' && perms.dashboard === true;
}

/** "PAN" as typed: capitals and digits only, at most ten. */
export function panInput(typed: string): string {
  return typed
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 10);
}

/** What the console reads of an application; older records may lack the parts marked so. */
export type StaffApplication = Pick<Wire, 'appNo' | 'status' | 'customer' | 'budget' | 'docTypes'> & {
  /** The statuses the service takes from this one; absent from a service that does not say. */
  nextStatuses?: Wire['nextStatuses'];
  profile?: Pick<NonNullable<Wire['profile']>, 'panMasked' | 'kycStatus'> | null;
  product?: Pick<NonNullable<Wire['product']>, 'name'> | null;
  payments: Pick<Wire['payments'][number], 'receiptNo' | 'status'>[];
  details?: Wire['details'] | null;
  docs: (Pick<StaffDocument, 'id' | 'docTypeKey' | 'status'> & { mime?: StaffDocument['mime'] | null })[];
  history: (Pick<ApplicationEvent, 'id' | 'kind' | 'createdAt'> & {
    toStatus?: ApplicationEvent['toStatus'] | null;
    note?: ApplicationEvent['note'] | null;
    by?: ApplicationEvent['by'] | null;
  })[];
};

/**
 * The statuses the console offers, each with whether it can be chosen now: the ones the service takes from
 * the current status, in the service's order, then the others, unavailable. Without the service's list every
 * status is offered.
 */
export function statusChoices<S extends string>(
  all: readonly S[],
  next: readonly string[] | undefined,
): { status: S; open: boolean }[] {
  if (!next) return all.map((status) => ({ status, open: true }));
  const allowed = new Set<string>(next);
  return [
    ...next.flatMap((n) => all.filter((s) => s === n)).map((status) => ({ status, open: true })),
    ...all.filter((s) => !allowed.has(s)).map((status) => ({ status, open: false })),
  ];
}

/** Why the statuses that cannot be chosen are so, in the reviewer's words. */
export function closedReason(current: string, next: readonly string[]): string {
  const status = label(current);
  if (!next.length) return i18n._(msg`${status} is final: no status follows it.`);
  return i18n._(msg`The others do not follow ${status}.`);
}

/** Where a reviewer downloads one uploaded document, with the account's token. */
export const documentFilePath = (docId: string) => `/staff-files/documents/${encodeURIComponent(docId)}`;

const FILE_EXTENSION: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The cache file name of a downloaded document: its type's key, safe as a file name, and an extension. */
export function documentFileName(docTypeKey: string, mime: string | null | undefined): string {
  const base = docTypeKey.replace(/[^A-Za-z0-9_-]/g, '_') || 'document';
  return `${base}.${FILE_EXTENSION[mime ?? ''] ?? 'bin'}`;
}

/**
 * The application's details as a reviewer reads them beside the documents: every field of the member's
 * form in its order with the member's own labels, then the gender; dates as dates, an empty field as "—".
 */
export function detailRows(
  details: Record<string, unknown> | null | undefined,
): { label: string; value: string }[] {
  const text = (key: string) => {
    const value = details?.[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const rows: { label: string; value: string }[] = DETAIL_FIELDS.map(({ key, label, kind }) => {
    const value = text(key);
    return { label: i18n._(label), value: value === '' ? '—' : kind === 'date' ? date(value) : value };
  });
  const gender = text('gender');
  const genderWord = GENDERS.find((g) => g.value === gender)?.label;
  rows.push({ label: i18n._(msg`Gender`), value: genderWord ? i18n._(genderWord) : gender || '—' });
  return rows;
}
