import type { StaffRole } from '../../contract/accounts';
import type { UserRow } from './auth';

// What each staff role may do. Every admin route checks one flag of this table; a flag stored on the
// account (`perms`) can only narrow its role's flags, never widen them. `viewApplications` opens the
// applications list and an application's record.

export type Permission =
  'dashboard' | 'viewApplications' | 'reviewDocuments' | 'changeStatus' | 'settleWithdrawals';

export const PERMISSIONS: readonly Permission[] = [
  'dashboard',
  'viewApplications',
  'reviewDocuments',
  'changeStatus',
  'settleWithdrawals',
];

export const ROLE_PERMISSIONS: Record<string, Record<Permission, boolean>> = {
  super_admin: {
    dashboard: true,
    viewApplications: true,
    reviewDocuments: true,
    changeStatus: true,
    settleWithdrawals: true,
  },
  admin: {
    dashboard: true,
    viewApplications: true,
    reviewDocuments: true,
    changeStatus: true,
    settleWithdrawals: false,
  },
  ops_manager: {
    dashboard: true,
    viewApplications: true,
    reviewDocuments: true,
    changeStatus: true,
    settleWithdrawals: false,
  },
  ops_employee: {
    dashboard: true,
    viewApplications: true,
    reviewDocuments: true,
    changeStatus: true,
    settleWithdrawals: false,
  },
  finance_manager: {
    dashboard: true,
    viewApplications: true,
    reviewDocuments: false,
    changeStatus: false,
    settleWithdrawals: true,
  },
  finance_employee: {
    dashboard: false,
    viewApplications: true,
    reviewDocuments: false,
    changeStatus: false,
    settleWithdrawals: true,
  },
} satisfies Record<StaffRole, Record<Permission, boolean>>;

export const STAFF_ROLES = Object.keys(ROLE_PERMISSIONS);

/** Whether `user` may do `permission`: its role grants it and the account's own flags do not take it away. */
export function can(user: UserRow, permission: Permission): boolean {
  const granted = ROLE_PERMISSIONS[user.role]?.[permission] ?? false;
  if (!granted) return false;
  if (user.role === 'super_admin') return true;
  const stored = JSON.parse(user.perms || '{}') as Record<string, unknown>;
  return stored[permission] !== false;
}
