// The member's side of policy applications: every status an application can stand in, and what the member may
// do in each. The service refuses what a status does not allow; the app offers only what it allows.

/** Every status of the application workflow, in the order an application meets them. */
export const APPLICATION_STATUSES = [
  'payment_completed',
  'documents_pending',
  'documents_submitted',
  'document_verification',
  'additional_info_required',
  'internal_review',
  'submitted_to_provider',
  'processing',
  'approved',
  'rejected',
  'policy_active',
  'cancelled',
] as const;

export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

/** What the member may do: change the details, upload a document, send the application for review. */
export type MemberRights = { edit: boolean; upload: boolean; submit: boolean };

const NONE: MemberRights = { edit: false, upload: false, submit: false };

export const MEMBER_RIGHTS: Record<ApplicationStatus, MemberRights> = {
  payment_completed: { edit: true, upload: true, submit: true },
  documents_pending: { edit: true, upload: true, submit: true },
  // Asked for more: the member corrects the details and uploads what is asked; staff take it up again.
  additional_info_required: { edit: true, upload: true, submit: false },
  // Sent for review: a document can still be replaced until the team has finished checking them.
  documents_submitted: { edit: false, upload: true, submit: false },
  document_verification: { edit: false, upload: true, submit: false },
  internal_review: NONE,
  submitted_to_provider: NONE,
  processing: NONE,
  approved: NONE,
  rejected: NONE,
  policy_active: NONE,
  cancelled: NONE,
};

/** The member's rights in `status`; none in a status this build does not know. */
export function memberRights(status: string): MemberRights {
  return (MEMBER_RIGHTS as Record<string, MemberRights | undefined>)[status] ?? NONE;
}

/** The statuses in which the member may do `right`. */
export const statusesAllowing = (right: keyof MemberRights): ApplicationStatus[] =>
  APPLICATION_STATUSES.filter((s) => MEMBER_RIGHTS[s][right]);

/** One of the member's plans, `GET member/plans`, newest first; `amount` in paise. */
export type MemberPlan = {
  id: string;
  planNo: string;
  /** The insured person's name, once the application names one. */
  insured?: string;
  amount: number;
  createdAt: string;
  /** The purchase's status. */
  status: string;
  /** The application of a paid plan and its status. */
  applicationId?: string;
  appStatus?: string;
};

/** A kind of document an application needs, with what the member may upload for it. */
export type DocType = { key: string; name: string; allowPdf: boolean; allowImage: boolean; maxMb: number };

/** An uploaded document as the member sees it. */
export type MemberDocument = {
  id: string;
  docTypeKey: string;
  status: string;
  /** The reviewer's words, empty until a reviewer writes some. */
  reviewNote: string;
  fileName: string;
  createdAt: string;
};

/** The policy issued on an application; its document is a private file. */
export type IssuedPolicy = { status: string; policyNumber: string; startDate: string; policyFileId?: string };

/** `GET applications/{id}` and the reply of each change to it: the member's policy case. */
export type MemberApplication = {
  id: string;
  appNo: string;
  status: string;
  /** The status as the member reads it, and what happens next. */
  statusInfo: { label: string; customer: string };
  /** What the member entered: the insured person, the nominee and the address. */
  details: Record<string, string | null>;
  policy?: IssuedPolicy;
  docTypes: DocType[];
  docs: MemberDocument[];
  createdAt: string;
  updatedAt: string;
};
