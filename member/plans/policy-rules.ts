// What the member may do with a policy application, and the small decisions of the plans list and the
// case page. The service owns the workflow; these tables only decide which controls are offered.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import {
  memberRights,
  statusesAllowing,
  type DocType,
  type IssuedPolicy,
  type MemberApplication,
  type MemberDocument,
  type MemberPlan,
  type MemberRights,
} from '../../contract/applications';

export type { DocType };
export type Plan = MemberPlan;
export type Doc = Pick<MemberDocument, 'docTypeKey' | 'status'> & {
  reviewNote?: MemberDocument['reviewNote'] | null;
};

/** What the case page reads of an application; an older record may lack any part but its number. */
export type Application = Pick<MemberApplication, 'id' | 'appNo' | 'status'> & {
  statusInfo?: Partial<MemberApplication['statusInfo']>;
  details?: Record<string, unknown> | null;
  policy?:
    | (Pick<IssuedPolicy, 'status'> &
        Partial<Pick<IssuedPolicy, 'policyNumber' | 'startDate'>> & {
          policyFileId?: IssuedPolicy['policyFileId'] | null;
        })
    | null;
  docTypes?: DocType[];
  docs?: Doc[];
};

export type Rights = MemberRights;

/** Statuses in which the member still has details to give (the home screen's reminder counts these too). */
export const EDIT_STATUSES: readonly string[] = statusesAllowing('edit');

export const rightsFor = memberRights;

/** The details form in display order; `gender` follows as chips. */
export const DETAIL_FIELDS: readonly {
  key: string;
  label: MessageDescriptor;
  kind: 'text' | 'date' | 'phone' | 'email' | 'number';
}[] = [
  { key: 'name', label: msg`Insured person's full name`, kind: 'text' },
  { key: 'dob', label: msg`Date of birth`, kind: 'date' },
  { key: 'mobile', label: msg`Mobile`, kind: 'phone' },
  { key: 'email', label: msg`Email`, kind: 'email' },
  { key: 'occupation', label: msg`Occupation`, kind: 'text' },
  { key: 'address', label: msg`Address`, kind: 'text' },
  { key: 'pincode', label: msg`PIN code`, kind: 'number' },
  { key: 'city', label: msg`City`, kind: 'text' },
  { key: 'state', label: msg`State`, kind: 'text' },
  { key: 'nomineeName', label: msg`Nominee name`, kind: 'text' },
  { key: 'nomineeRelation', label: msg`Nominee relation`, kind: 'text' },
  { key: 'nomineeDob', label: msg`Nominee date of birth`, kind: 'date' },
];

export const GENDERS: readonly { value: string; label: MessageDescriptor }[] = [
  { value: 'male', label: msg`Male` },
  { value: 'female', label: msg`Female` },
  { value: 'other', label: msg`Other` },
];

/** The form's texts by key; extra keys of the service's details ride along unread. */
export type DetailsFormValues = { pincode: string; city: string; state: string; [key: string]: string };

/** The form as first shown: every known key empty, then whatever the service holds (extra keys too). */
export function fillDetails(details: Record<string, unknown> | null | undefined): DetailsFormValues {
  const form: DetailsFormValues = { pincode: '', city: '', state: '', gender: '' };
  for (const f of DETAIL_FIELDS) form[f.key] = '';
  for (const [key, value] of Object.entries(details ?? {})) {
    if (typeof value === 'string') form[key] = value;
    else if (key in form) form[key] = '';
    // Keys this app does not edit go back to the service exactly as they came.
    else form[key] = value as string;
  }
  return form;
}

/** The body of a details save: the whole form, with an unset nominee birth date as null. */
export function detailsBody(form: DetailsFormValues): Record<string, unknown> {
  return { ...form, nomineeDob: form.nomineeDob ? form.nomineeDob : null };
}

/** The entry of a type that counts now: superseded uploads are ignored. */
export function currentDoc(docs: readonly Doc[] | undefined, key: string): Doc | undefined {
  return (docs ?? []).find((d) => d.docTypeKey === key && d.status !== 'replaced');
}

/** What the document picker offers for a type; a type that names neither kind offers any file. */
export function pickerTypes(type: Pick<DocType, 'allowPdf' | 'allowImage'>): string[] {
  const types: string[] = [];
  if (type.allowPdf) types.push('application/pdf');
  if (type.allowImage) types.push('image/*');
  return types.length ? types : ['*/*'];
}

export function isTooBig(size: number | null | undefined, maxMb: number): boolean {
  return (size ?? 0) > maxMb * 1024 * 1024;
}

export function planTitle(plan: Pick<Plan, 'insured' | 'planNo'>): string {
  return plan.insured ? `${plan.insured} · ${plan.planNo}` : plan.planNo;
}

/** The status word of a plan's pill: the application's once the purchase is confirmed. */
export function planStatus(plan: Pick<Plan, 'status' | 'appStatus'>): string {
  if (plan.status === 'confirmed') return plan.appStatus || 'confirmed';
  return plan.status;
}
