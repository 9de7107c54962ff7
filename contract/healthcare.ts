// The healthcare network: the partner directory's records, the service types a centre discounts, and a
// partner centre's redemptions.

/** A centre's kinds, in the directory's order. */
export const PARTNER_CATEGORIES = ['hospital', 'clinic', 'diagnostic', 'laboratory', 'pharmacy'] as const;

export type PartnerCategory = (typeof PARTNER_CATEGORIES)[number];

export const SERVICE_TYPES = ['consultation', 'diagnostic', 'lab', 'medicine', 'other'] as const;

export type ServiceType = (typeof SERVICE_TYPES)[number];

export const SERVICE_LABEL: Readonly<Record<string, string>> = {
  consultation: 'Consultation',
  diagnostic: 'Diagnostics',
  lab: 'Lab tests',
  medicine: 'Medicines',
  other: 'Other',
} satisfies Record<ServiceType, string>;

/** What a redemption grants: a discount on the bill, or the year's free outpatient consultation. */
export const REDEMPTION_KINDS = ['discount', 'op_consultation'] as const;

export type RedemptionKind = (typeof REDEMPTION_KINDS)[number];

export type DiscountEntry = { serviceType: string; percent: number };

/** A centre as members find it in the directory. */
export type PartnerRecord = {
  id: string;
  name: string;
  category: string;
  address: string;
  city: string;
  pincode: string;
  phone: string;
  lat?: number;
  lng?: number;
  distanceKm?: number | null;
  acceptsOp: boolean;
  discounts: DiscountEntry[];
};

/** What a centre sees of a member after reading the card. */
export type LookupResult = {
  cardId: string;
  name: string;
  status: string;
  cardNo: string;
  memberNo: string;
  opAvailable: boolean;
  opUsedElsewhere: boolean;
  discounts: DiscountEntry[];
};

/** One recorded redemption; amounts in paise. */
/**
 * The body of `POST healthcare/redemptions`. `requestKey` names one redemption as the partner confirms it:
 * the same key sent again (a retry, a second press) answers the redemption already recorded.
 */
export type RedemptionRequest = {
  cardId: string;
  benefit: string;
  serviceType: string;
  billAmount: string;
  notes: string;
  requestKey?: string;
};

export type RedemptionRecord = {
  id: string;
  refNo: string;
  createdAt: string;
  benefit: string;
  serviceType: string;
  billAmount: number;
  discountAmount: number;
  notes?: string;
};

/** A member's visit at a centre, `GET healthcare/redemptions/history` for members. */
export type VisitRow = { r: RedemptionRecord; partner: string };

/** A centre's redemption with the member's name and number. */
export type PartnerHistoryRow = { r: RedemptionRecord; customer: string; memberNo: string };

/** A line of a centre's own discount table, switched-off lines included. */
export type PartnerDiscount = DiscountEntry & { active: boolean };

/** A centre's own record: its directory record with its code, status, contact, hours and whole table. */
export type OwnPartner = {
  name: string;
  code: string;
  status: string;
  contactPerson: string;
  phone: string;
  address: string;
  city: string;
  pincode: string;
  operatingHours?: string;
  acceptsOp: boolean;
  discounts: PartnerDiscount[];
};

/** `GET partner/dashboard`: the centre, its figures (amounts in paise) and its latest redemptions. */
export type PartnerDashboard = {
  partner: OwnPartner;
  stats: { month: number; total: number; members: number; discount: number };
  recent: { r: RedemptionRecord; customer: string }[];
};

/** `GET membership/card`: the member's card, or null before one is issued; `qr` is an image (a data URL). */
export type MembershipCard = {
  id: string;
  name: string;
  cardNo: string;
  validFrom: string;
  validTo: string;
  status: string;
  qr: string;
};

/** `GET healthcare/benefits`: the member's membership year, its free consultation and the total saved. */
export type HealthBenefits = {
  membershipYear?: string | null;
  opAvailable?: boolean;
  cardActive?: boolean;
  maxDiscountPercent?: number;
  totalSaved?: number;
};
