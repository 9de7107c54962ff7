import type { UserRow } from './auth';

// What each staff role may do. Every admin route checks one flag of this table; a flag stored on the
// account (`perms`) can only narrow its role's flags, never widen them.

export type Permission = 'dashboard' | 'reviewDocuments' | 'changeStatus' | 'settleWithdrawals';

export const ROLE_PERMISSIONS: Record<string, Record<Permission, boolean>> = {
  super_admin: { dashboard: true, reviewDocuments: true, changeStatus: true, settleWithdrawals: true },
  admin: { dashboard: true, reviewDocuments: true, changeStatus: true, settleWithdrawals: false },
  ops_manager: { dashboard: true, reviewDocuments: true, changeStatus: true, settleWithdrawals: false },
  ops_employee: { dashboard: true, reviewDocuments: true, changeStatus: true, settleWithdrawals: false },
  finance_manager: { dashboard: true, reviewDocuments: false, changeStatus: false, settleWithdrawals: true },
  finance_employee: {
    dashboard: false,
    reviewDocuments: false,
    changeStatus: false,
    settleWithdrawals: true,
  },
};

export const STAFF_ROLES = Object.keys(ROLE_PERMISSIONS);

/** Whether `user` may do `permission`: its role grants it and the account's own flags do not take it away. */
export function can(user: UserRow, permission: Permission): boolean {
  const granted = ROLE_PERMISSIONS[user.role]?.[permission] ?? false;
  if (!granted) return false;
  if (user.role === 'super_admin') return true;
  const stored = JSON.parse(user.perms || '{}') as Record<string, unknown>;
  return stored[permission] !== false;
}
