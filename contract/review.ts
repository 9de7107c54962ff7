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

/** One row of `GET admin/applications`; `budget` in paise, `assignee` empty while nobody has taken it. */
export type ApplicationRow = {
  id: string;
  appNo: string;
  customer: string;
  budget: number;
  assignee: string;
  status: string;
};

/** `GET admin/applications`: the rows asked for and how many match in all. */
export type ApplicationList = { total: number; rows: ApplicationRow[] };

/** `GET admin/dashboard`: the programme's counts and sums, amounts in paise. */
export type DashboardFigures = {
  customers: number;
  openApplications: number;
  documentsPending: number;
  activePolicies: number;
  newCustomers: number;
  awaitingPayment: number;
  payments: number;
  paymentsMonth: number;
  healthcarePartners: number;
  partnersPending: number;
  redemptions: number;
  businessPartners: number;
  pendingCommissions: number;
  payoutsRequested: number;
};
