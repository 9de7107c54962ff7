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
