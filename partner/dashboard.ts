export type { PartnerDashboard, PartnerHistoryRow } from '../contract/healthcare';

/**
 * The console tests spell these paths out after 'GET '.
 */
export const DASHBOARD = 'partner/dashboard';
export const HISTORY = 'healthcare/redemptions/history';
