// The partner console's records and the pure rules of the scan screen.
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { DiscountEntry, LookupResult, RedemptionKind, ServiceType } from '../contract/healthcare';
import { currentLanguage } from '../core/language';

export type { DiscountEntry, LookupResult, RedemptionKind, RedemptionRecord } from '../contract/healthcare';

/** Each service type's words on the console; a type the contract adds without words here fails the type check. */
const SERVICE_WORDS: Readonly<Record<ServiceType, MessageDescriptor>> = {
  consultation: msg`Consultation`,
  diagnostic: msg`Diagnostics`,
  lab: msg`Lab tests`,
  medicine: msg`Medicines`,
  other: msg`Other`,
};

/** A service type's label in the chosen language; a type the table does not know shows as sent. */
export function serviceLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(SERVICE_WORDS, key)
    ? i18n._(SERVICE_WORDS[key as ServiceType])
    : key;
}

/**
 * A service type as the lists of a centre's discounts and redemptions name it: in English its key, as the
 * centre's table holds it ("10% lab"); in another language its label, since the key is an English word.
 */
export function serviceKeyWords(key: string): string {
  return currentLanguage() === 'en' ? key : serviceLabel(key);
}

export type RedemptionForm = {
  benefit: RedemptionKind;
  serviceType: string;
  billAmount: string;
  notes: string;
};

export const EMPTY_FORM: RedemptionForm = {
  benefit: 'discount',
  serviceType: 'consultation',
  billAmount: '',
  notes: '',
};

/** The form after a lookup: the free consultation when it is open, else the first discount; texts kept. */
export function presetFor(m: LookupResult, form: RedemptionForm): RedemptionForm {
  if (m.opAvailable) return { ...form, benefit: 'op_consultation', serviceType: 'consultation' };
  return { ...form, benefit: 'discount', serviceType: m.discounts[0]?.serviceType ?? 'consultation' };
}

/** Keeps the digits and points of a typed or pasted bill. */
export function billText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The member's saving in paise as the service will count it; a text that is no number saves nothing. */
export function savingPaise(form: RedemptionForm, discounts: readonly DiscountEntry[]): number {
  const text = form.billAmount.trim();
  if (text && !/^\d*\.?\d*$/.test(text)) return 0;
  const amount = text === '' || text === '.' ? 0 : Number(text);
  if (!Number.isFinite(amount)) return 0;
  const bill = Math.round(amount * 100);
  if (form.benefit === 'op_consultation') return bill;
  const entry = discounts.find((d) => d.serviceType === form.serviceType);
  if (!entry) return 0;
  return Math.floor((bill * Math.round(entry.percent * 100) + 5000) / 10000);
}

/** Rupees with exactly two decimals and no grouping: ₹180.00. */
export function savingText(paise: number): string {
  return `₹${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** Whether the form can be confirmed: a discount needs an entry for the chosen service type. */
export function canConfirm(form: RedemptionForm, discounts: readonly DiscountEntry[]): boolean {
  return form.benefit !== 'discount' || discounts.some((d) => d.serviceType === form.serviceType);
}

/**
 * A key naming the redemption being prepared for the member shown: sent with every confirmation of it, so a
 * confirmation repeated after a lost reply is recorded once. It only has to differ between redemptions.
 */
export function newRedemptionKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
