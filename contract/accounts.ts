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
