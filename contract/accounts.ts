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
