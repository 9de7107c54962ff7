// The member profile as an editable form: fifteen texts, saved one section at a time.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { AccountProfile as WireProfile, ProfileField, ProfileKey } from '../../contract/accounts';
import { TEXT_LIMITS } from '../../contract/limits';
import { capText } from '../../core/limits';

/** Every field's name as the member reads it; a field the profile gains without its name here fails the build. */
export const PROFILE_LABELS: Readonly<Record<ProfileKey, MessageDescriptor>> = {
  name: msg`Name`,
  email: msg`Email`,
  dob: msg`Date of birth`,
  gender: msg`Gender`,
  occupation: msg`Occupation`,
  addressLine: msg`Address`,
  pincode: msg`PIN code`,
  city: msg`City`,
  district: msg`District`,
  state: msg`State`,
  bankAccountName: msg`Account holder name`,
  bankAccountNo: msg`Account number`,
  bankIfsc: msg`IFSC`,
  bankName: msg`Bank name`,
  upiId: msg`UPI ID`,
};

/** What the screen reads of `GET profile`; older records may lack any of the texts. */
export type AccountProfile = Pick<WireProfile, 'memberNo'> & {
  phone?: WireProfile['phone'] | null;
  name?: WireProfile['name'] | null;
  email?: WireProfile['email'] | null;
  profile?: Partial<Record<ProfileField, string | null>> | null;
};

export const SECTIONS = {
  basic: ['name', 'email', 'dob', 'gender', 'occupation'],
  address: ['addressLine', 'pincode', 'city', 'district', 'state'],
  bank: ['bankAccountName', 'bankAccountNo', 'bankIfsc', 'bankName', 'upiId'],
} as const satisfies Record<string, readonly ProfileKey[]>;

export type SectionKey = keyof typeof SECTIONS;
export type FormKey = (typeof SECTIONS)[SectionKey][number];
export type ProfileForm = Record<FormKey, string>;

// Every field of the profile has its section: a field added to the profile and to no section fails here.
const EVERY_FIELD_IN_A_SECTION: Record<Exclude<ProfileKey, FormKey>, never> = {};
void EVERY_FIELD_IN_A_SECTION;

const TOP_LEVEL: readonly FormKey[] = ['name', 'email'];
const ALL_KEYS = Object.values(SECTIONS).flat() as FormKey[];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The whole form from the service's record; anything absent becomes empty text. */
export function fillProfile(record: AccountProfile | undefined): ProfileForm {
  const form = {} as ProfileForm;
  for (const key of ALL_KEYS) {
    form[key] = text(
      TOP_LEVEL.includes(key) ? record?.[key as 'name' | 'email'] : record?.profile?.[key as ProfileField],
    );
  }
  return form;
}

/**
 * The form once a changed record arrives. The sections just saved, and every field left as the last record
 * had it, take the new record's values; a field typed over in a section not saved keeps what was typed, so
 * saving one section never empties the unsaved typing of another.
 */
export function refillProfile(
  form: ProfileForm,
  before: AccountProfile,
  after: AccountProfile,
  saved: readonly SectionKey[],
): ProfileForm {
  const was = fillProfile(before);
  const now = fillProfile(after);
  const taken = new Set<FormKey>(saved.flatMap((s) => SECTIONS[s]));
  const next = {} as ProfileForm;
  for (const key of ALL_KEYS) next[key] = taken.has(key) || form[key] === was[key] ? now[key] : form[key];
  return next;
}

/** The body of one section's save: trimmed texts, the IFSC upper-cased as typed. */
export function sectionBody(form: ProfileForm, section: SectionKey): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of SECTIONS[section]) {
    body[key] = key === 'bankIfsc' ? form[key].toUpperCase() : form[key].trim();
  }
  return body;
}

/** Filters applied on every edit of the bank fields. */
export const BANK_FILTERS: Partial<Record<FormKey, (typed: string) => string>> = {
  bankAccountNo: (t) => t.replace(/\D/g, '').slice(0, 18),
  bankIfsc: (t) => t.toUpperCase().slice(0, 11),
  upiId: (t) => t.trim(),
};

/** What a profile field holds after an edit: its own filter, then no more characters than are kept. */
export function profileInput(key: FormKey, typed: string): string {
  const filtered = BANK_FILTERS[key]?.(typed) ?? typed;
  const max = (TEXT_LIMITS.profile as Partial<Record<FormKey, number>>)[key];
  return max === undefined ? filtered : capText(filtered, max);
}
