// What an application's status means and the names of the documents it asks for, as a member reads them: the
// service sends them in English and this app says them in the chosen language (the pills' words are the kit's).
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { ApplicationStatus } from '../../contract/applications';
import { currentLanguage } from '../../core/language';

type CaseWords = { label: MessageDescriptor; customer: MessageDescriptor };

/** What each status of an application tells the member, as the service words it. */
const CASE_WORDS: Record<ApplicationStatus, CaseWords> = {
  payment_completed: {
    label: msg`Payment received`,
    customer: msg`Your payment is confirmed. Add the insured person, nominee and address, upload the documents and send the application for review.`,
  },
  documents_pending: {
    label: msg`Documents pending`,
    customer: msg`Some documents are still missing. Upload them and send the application for review.`,
  },
  documents_submitted: {
    label: msg`Documents submitted`,
    customer: msg`Thank you. Our team will check your documents shortly. You can still replace a document.`,
  },
  document_verification: {
    label: msg`Verifying documents`,
    customer: msg`Our team is checking your documents. You can still replace a document if needed.`,
  },
  additional_info_required: {
    label: msg`More information needed`,
    customer: msg`We need a few more details or documents. Please read the notes, correct the details and upload what is asked.`,
  },
  internal_review: {
    label: msg`Under review`,
    customer: msg`Your application is being reviewed by our team.`,
  },
  submitted_to_provider: {
    label: msg`With the insurer`,
    customer: msg`Your application has been sent to the insurer for approval.`,
  },
  processing: {
    label: msg`Processing`,
    customer: msg`The insurer is processing your application. This usually takes a few working days.`,
  },
  approved: {
    label: msg`Approved`,
    customer: msg`Your application is approved. Your policy will be issued shortly.`,
  },
  rejected: {
    label: msg`Not approved`,
    customer: msg`We could not approve this application. Please contact support for help.`,
  },
  policy_active: {
    label: msg`Policy active`,
    customer: msg`Your lifetime policy is active. You can download the policy document below.`,
  },
  cancelled: {
    label: msg`Cancelled`,
    customer: msg`This application has been cancelled.`,
  },
};

const has = <T>(table: Readonly<Record<string, T>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

/** The document types the programme asks for; types added later are named as the service sends them. */
const DOC_NAMES: Readonly<Record<string, MessageDescriptor>> = {
  identity_proof: msg`Identity proof`,
  photo: msg`Photo`,
  address_proof: msg`Address proof`,
};

/** A document type's name: the service's in English, the app's in another language for a type it knows. */
export function docName(type: { key: string; name: string }): string {
  return currentLanguage() !== 'en' && has(DOC_NAMES, type.key) ? i18n._(DOC_NAMES[type.key]) : type.name;
}

/**
 * An application's status as the member reads it. In English the service's own words; in another language
 * the app's words for a status it knows, the service's for one it does not.
 */
export function caseWords(
  status: string,
  sent: { label?: string; customer?: string } | undefined,
): { label: string; customer: string } {
  const own =
    currentLanguage() === 'en' || !has(CASE_WORDS, status)
      ? undefined
      : CASE_WORDS[status as ApplicationStatus];
  if (own) return { label: i18n._(own.label), customer: i18n._(own.customer) };
  return { label: sent?.label ?? '', customer: sent?.customer ?? '' };
}
