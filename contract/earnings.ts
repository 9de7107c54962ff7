// The member's network and money: the wallets and income categories, income credits, withdrawals, payout
// details and the trees.

/** The wallets a member's money sits in; every movement of the ledger lands in one of them. */
export const WALLET_TYPES = [
  'available',
  'eligibility_hold',
  'upgrade_hold',
  'waiting',
  'campaign_hold',
] as const;

export type WalletType = (typeof WALLET_TYPES)[number];

/** The kinds of income a member is credited with. */
export const INCOME_CATEGORIES = ['direct_referral', 'working_income', 'phase_sponsor', 'campaign'] as const;

export type IncomeCategory = (typeof INCOME_CATEGORIES)[number];

/** One income credit, newest first; `delta` in paise. */
export type IncomeEntry = {
  id: string;
  category: string;
  delta: number;
  createdAt: string;
  walletType: string;
  description: string;
};

/** A withdrawal request, newest first; `amount`, `fee` and `net` in paise. */
export type Withdrawal = {
  id: string;
  withdrawalNo: string;
  amount: number;
  fee: number;
  net: number;
  method: string;
  /** Where the money goes: `upi`, or `accountNo` with the bank's other details. */
  payTo: Record<string, string>;
  status: string;
  createdAt: string;
  utr?: string;
  failureReason?: string;
  settledAt?: string;
};

/** A node of the working tree or the referral tree, shaped for drawing. */
export type TreeNode = {
  id: string;
  title: string;
  sub?: string;
  badge?: string;
  /** Seats below this node beyond the drawn depth. */
  more?: number;
  tone: string;
  /** An open place, no seat yet. */
  empty?: boolean;
  children: TreeNode[];
};

/** `GET withdrawals/details`: where a withdrawal can go, from the member's profile; null when not given. */
export type PayoutDetails = {
  bank: { accountNo: string; accountName: string; ifsc: string; bankName: string } | null;
  upi: { upi: string } | null;
};

/** The balances of `GET member/summary`, by the key each is sent under, and the wallet each sums. */
export const BALANCE_WALLETS = {
  available: 'available',
  eligibilityHold: 'eligibility_hold',
  upgradeHold: 'upgrade_hold',
  waiting: 'waiting',
  campaignHold: 'campaign_hold',
} as const satisfies Record<string, WalletType>;

/** The income totals of `GET member/summary`, by the key each is sent under, and the category each sums. */
export const INCOME_SUMS = {
  referral: 'direct_referral',
  working: 'working_income',
  sponsor: 'phase_sponsor',
  campaign: 'campaign',
} as const satisfies Record<string, IncomeCategory>;

/** A running referral campaign: its reward tiers (rewards in paise) and the member's active directs. */
export type CampaignState = {
  campaign: { id: string; name: string };
  tiers: { id: string; requiredDirects: number; reward: number }[];
  directs: number;
};

/** `GET member/summary`: whether the member has paid, the money (in paise), the seats and the referral link. */
export type MemberSummary = {
  paid: boolean;
  memberNo: string;
  balances: Record<keyof typeof BALANCE_WALLETS, number>;
  /** Each category's total, all of them together (`total`) and what has been withdrawn. */
  income: Record<keyof typeof INCOME_SUMS | 'total' | 'withdrawn', number>;
  /** Referred members who have paid. */
  directs: number;
  campaign: CampaignState | null;
  seats: { id: string; seatNo: string }[];
  referralUrl: string;
  /** The referral link as a QR code image (a data URL). */
  referralQr: string;
};

/** One of a seat's six steps: its income rate, its places and how many of them are filled. */
export type SeatStep = { step: number; rate: number; seats: number; filled: number };

/** `GET member/seats/{id}`: a seat's phase, the size of its team and its steps. */
export type SeatDetail = { id: string; phase: number; phaseName: string; team: number; steps: SeatStep[] };

/** One seat of a seat's team, `GET member/team`, step by step. */
export type TeamEntry = {
  id: string;
  seatNo: string;
  /** The name of the member who holds the seat. */
  member: string;
  step: number;
  joinedAt: string;
  phase: number;
};

/** A referred member, `GET member/directs`, in the order they joined, with the plans they have bought. */
export type DirectReferral = { id: string; name: string; memberNo: string; joinedAt: string; plans: number };
