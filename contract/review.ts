// The staff side of policy applications.

/** The statuses staff may set, in the order the console offers them. */
export const STAFF_STATUSES = [
  'document_verification',
  'internal_review',
  'submitted_to_provider',
  'additional_info_required',
  'processing',
  'approved',
  'rejected',
  'policy_active',
  'cancelled',
] as const;

export type StaffStatus = (typeof STAFF_STATUSES)[number];
