import type { RedemptionRecord } from './redemption';

export type DashboardDiscount = { serviceType: string; percent: number; active: boolean };

export type PartnerDashboard = {
  partner: {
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
    discounts: DashboardDiscount[];
  };
  stats: { month: number; total: number; members: number; discount: number };
  recent: { r: RedemptionRecord; customer: string }[];
};

export type PartnerHistoryRow = { r: RedemptionRecord; customer: string; memberNo: string };

export const DASHBOARD = 'partner/dashboard';
export const HISTORY = 'healthcare/redemptions/history';
