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

/** An uploaded document of an application as a reviewer sees it. */
export type StaffDocument = {
  id: string;
  docTypeKey: string;
  status: string;
  reviewNote: string;
  fileName: string;
  /** The stored file's media type. */
  mime: string;
  createdAt: string;
};

/** One event of an application's history: a status change, a document decision, a note. */
export type ApplicationEvent = {
  id: string;
  kind: string;
  toStatus?: string;
  note: string;
  createdAt: string;
  /** Who did it, when a person did. */
  by?: string;
};

/** `GET admin/applications/{id}`: everything a reviewer reads about one application; amounts in paise. */
export type StaffApplication = {
  id: string;
  appNo: string;
  status: string;
  /** The statuses staff may move the application to from here. */
  nextStatuses: readonly StaffStatus[];
  assignee: string;
  customer: { name: string; memberNo: string; phone: string };
  /** The member's PAN check, once one has been made. */
  profile?: { kycStatus: string; panMasked?: string; panName?: string };
  product?: { id: string; name: string };
  budget: number;
  payments: { receiptNo: string; amount: number; status: string; paidAt: string | null }[];
  /** What the member entered: the insured person, the nominee and the address. */
  details: Record<string, unknown>;
  docs: StaffDocument[];
  docTypes: { key: string; name: string }[];
  history: ApplicationEvent[];
};
