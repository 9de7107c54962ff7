import { statusesAllowing } from '../../contract/applications';
import { fileKind } from '../infra/file-check';

// The policy application's statuses as the member sees them, and what each status allows.
// An application goes for review only with its details complete: the insured person, the date of birth,
// the address and the nominee (REQUIRED_DETAILS), as well as a current document of every type.

export const STATUS_INFO: Record<string, { label: string; customer: string }> = {
  payment_completed: {
    label: 'Payment received',
    customer:
      'Your payment is confirmed. Add the insured person, nominee and address, upload the documents and send the application for review.',
  },
  documents_pending: {
    label: 'Documents pending',
    customer: 'Some documents are still missing. Upload them and send the application for review.',
  },
  documents_submitted: {
    label: 'Documents submitted',
    customer: 'Thank you. Our team will check your documents shortly. You can still replace a document.',
  },
  document_verification: {
    label: 'Verifying documents',
    customer: 'Our team is checking your documents. You can still replace a document if needed.',
  },
  additional_info_required: {
    label: 'More information needed',
    customer:
      'We need a few more details or documents. Please read the notes, correct the details and upload what is asked.',
  },
  internal_review: {
    label: 'Under review',
    customer: 'Your application is being reviewed by our team.',
  },
  submitted_to_provider: {
    label: 'With the insurer',
    customer: 'Your application has been sent to the insurer for approval.',
  },
  processing: {
    label: 'Processing',
    customer: 'The insurer is processing your application. This usually takes a few working days.',
  },
  approved: {
    label: 'Approved',
    customer: 'Your application is approved. Your policy will be issued shortly.',
  },
  rejected: {
    label: 'Not approved',
    customer: 'We could not approve this application. Please contact support for help.',
  },
  policy_active: {
    label: 'Policy active',
    customer: 'Your lifetime policy is active. You can download the policy document below.',
  },
  cancelled: {
    label: 'Cancelled',
    customer: 'This application has been cancelled.',
  },
};

export function statusInfo(status: string): { label: string; customer: string } {
  return STATUS_INFO[status] ?? { label: status.replace(/_/g, ' '), customer: '' };
}

export const EDITABLE = new Set<string>(statusesAllowing('edit'));
export const UPLOADABLE = new Set<string>(statusesAllowing('upload'));
export const SUBMITTABLE = new Set<string>(statusesAllowing('submit'));

/** The application's details by key, in the words of the member's form. */
export const DETAIL_LABELS: Record<string, string> = {
  name: "Insured person's full name",
  dob: 'Date of birth',
  mobile: 'Mobile',
  email: 'Email',
  occupation: 'Occupation',
  address: 'Address',
  pincode: 'PIN code',
  city: 'City',
  state: 'State',
  nomineeName: 'Nominee name',
  nomineeRelation: 'Nominee relation',
  nomineeDob: 'Nominee date of birth',
  gender: 'Gender',
};

export const REQUIRED_DETAILS = [
  'name',
  'dob',
  'address',
  'pincode',
  'city',
  'state',
  'nomineeName',
  'nomineeRelation',
] as const;

/** The required details that are blank, in form order, each with the message that names it. */
export function missingDetails(details: Record<string, unknown>): Record<string, string> {
  const blank = REQUIRED_DETAILS.filter((key) => {
    const value = details[key];
    return typeof value !== 'string' || !value.trim();
  });
  return Object.fromEntries(blank.map((key) => [key, `${DETAIL_LABELS[key]} is required.`]));
}

export const detailLabel = (key: string): string => DETAIL_LABELS[key] ?? key;

export const DOC_TYPES = [
  { key: 'identity_proof', name: 'Identity proof', allowPdf: true, allowImage: true, maxMb: 5 },
  { key: 'photo', name: 'Photo', allowPdf: false, allowImage: true, maxMb: 2 },
  { key: 'address_proof', name: 'Address proof', allowPdf: true, allowImage: true, maxMb: 5 },
];

/** The kind of a file from its whole structure; the name and type a client claims are not trusted. */
export const sniff = fileKind;
