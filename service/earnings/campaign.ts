import { getKv, type DB, stmt } from '../infra/db';
import { rupees } from '../infra/format';
import { activeDirects, credit } from './ledger';
import { raiseNotification } from '../outreach/notify';

// The running referral campaign: tiers of (required directs, reward). A member's campaign count is their
// active directs. Reaching a tier credits its reward once, as `campaign` income in `campaign_hold`, where it
// stays until the campaign pays out (outside this service).

export type Campaign = {
  id: string;
  name: string;
  tiers: { id: string; requiredDirects: number; reward: number }[];
};

export function runningCampaign(db: DB): Campaign | null {
  return getKv<Campaign>(db, 'campaign');
}

/** Credits every tier the member has reached and not yet been paid for. */
export function applyCampaign(db: DB, userId: string, at: number): void {
  const campaign = runningCampaign(db);
  if (!campaign) return;
  const directs = activeDirects(db, userId);
  for (const tier of campaign.tiers) {
    if (directs < tier.requiredDirects || tier.reward <= 0) continue;
    const paid = stmt(
      db,
      `SELECT 1 FROM ledger WHERE user_id = ? AND category = 'campaign' AND kind = 'credit' AND ref = ?`,
    ).get(userId, tier.id);
    if (paid) continue;
    credit(
      db,
      userId,
      'campaign',
      tier.reward,
      `${campaign.name}: ${tier.requiredDirects} directs reached`,
      at,
      {
        ref: tier.id,
      },
    );
    raiseNotification(
      db,
      userId,
      {
        title: 'Campaign reward',
        body: `${campaign.name}: ${rupees(tier.reward)} for ${tier.requiredDirects} directs.`,
        link: '/app/wallet',
        kind: 'campaign_reward',
        params: {
          campaign: campaign.name,
          amount: rupees(tier.reward),
          directs: String(tier.requiredDirects),
        },
      },
      at,
    );
  }
}
