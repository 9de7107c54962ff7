// Who an account is: the roles the service hands out and the account record `GET auth/me`.

/** The staff roles, who work in the staff console. */
export const STAFF_ROLES = [
  'super_admin',
  'admin',
  'ops_manager',
  'ops_employee',
  'finance_manager',
  'finance_employee',
] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

/** The member kinds, who verify a PAN and keep payout details on their profile. */
export const MEMBER_KINDS: readonly string[] = ['customer', 'business_partner'];

export type Role = 'customer' | 'healthcare_partner' | 'business_partner' | StaffRole | (string & {});

/** The account record of `GET auth/me`. */
export type Me = {
  id?: string;
  role: Role;
  /** The role as people read it: "Member", "Operations manager". */
  roleName?: string;
  name?: string;
  memberNo?: string;
  phone?: string;
  email?: string;
  /** Unread notifications. */
  unread?: number;
  perms?: 'all' | { dashboard?: boolean; [flag: string]: unknown };
};

/**
 * The reply of `POST auth/member/start` and `POST auth/send-otp`. The code it sent answers only to a verify
 * call that brings back `requestId`; `devCode` is the code itself, from a development service only.
 */
export type CodeSent = { sent: true; requestId: string; devCode?: string };

/** The body of a call that sends a code: `deviceKey` is the key an earlier sign-in gave this device. */
export type CodeStart = { phone: string; deviceKey?: string };

/** The body of a call that checks a code; the staff and partner calls add `purpose` "login". */
export type CodeCheck = { phone: string; code: string; requestId: string };

/**
 * What a verified code adds to a sign-in reply: a key for the device to keep and send with its next request
 * for a code, when it sent none; the service knows the device by it from then on.
 */
export type CodeVerified = { deviceKey?: string };

/** The fields a member keeps on the profile, by the key each is saved under, with the name people read. */
export const PROFILE_LABELS = {
  name: 'Name',
  email: 'Email',
  dob: 'Date of birth',
  gender: 'Gender',
  occupation: 'Occupation',
  addressLine: 'Address',
  pincode: 'PIN code',
  city: 'City',
  district: 'District',
  state: 'State',
  bankAccountName: 'Account holder name',
  bankAccountNo: 'Account number',
  bankIfsc: 'IFSC',
  bankName: 'Bank name',
  upiId: 'UPI ID',
} as const;

export type ProfileKey = keyof typeof PROFILE_LABELS;

/** The keys kept inside the record's `profile`; `name` and `email` stand on the account itself. */
export type ProfileField = Exclude<ProfileKey, 'name' | 'email'>;

/** What the PAN check keeps beside the member's own fields. */
export type PanFields = {
  /** `not_started` until a PAN is verified, then `verified`. */
  kycStatus: string;
  /** The PAN with all but its last four characters hidden. */
  panMasked?: string;
  /** The name as verified, upper case. */
  panName?: string;
};

/** `GET profile` and the reply of `PATCH profile`: the account record with its profile. */
export type AccountProfile = Me & { profile: Partial<Record<ProfileField, string>> & PanFields };

/** The answer of `POST kyc/pan/verify`: `valid`, or the reason the check failed with words to show. */
export type PanResult = { status: string; message?: string };
