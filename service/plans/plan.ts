// The plan on sale: its price, its life cover, the referral payout and the withdrawal terms, as the seed
// stored it; the default where none is stored.
import type { PlanOnSale } from '../../contract/payments';
import { getKv, type DB } from '../infra/db';

export type Plan = PlanOnSale & { referralIncome: number };

export const DEFAULT_PLAN: Plan = {
  id: 'lifetime',
  name: 'Lifetime Nestra',
  price: 1180000,
  lifeCover: 100000000,
  referralIncome: 100000,
  withdraw: { min: 500, feePercent: 5 },
};

export function getPlan(db: DB): Plan {
  return getKv<Plan>(db, 'plan') ?? DEFAULT_PLAN;
}

/** The plan as the app sees it; the referral payout stays internal. */
export function publicPlan(plan: Plan): PlanOnSale {
  const { referralIncome: _internal, ...rest } = plan;
  return rest;
}
