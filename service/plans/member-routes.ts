/*
 * Serves a member's earnings summary, the plan, the start and check of a payment, and the list of
 * plans they hold. Balances and income are not read from stored totals but summed from the ledger
 * on each request. A payment is started by one route, which returns a checkout address, and its
 * result is learned through the check route, which calls `settle` before answering. The plan list
 * then joins purchases to the applications that belong to them.
 */
import type { FastifyInstance } from 'fastify';
import type { MemberPlan } from '../../contract/applications';
import type { PurchaseCheck, PurchaseStarted } from '../../contract/payments';
import { BALANCE_WALLETS, INCOME_SUMS, type MemberSummary } from '../../contract/earnings';
import { currentUser, guard, type UserRow } from '../accounts/auth';
import { getKv, type DB } from '../infra/db';
import { notFound, ok } from '../infra/envelope';
import { languageOf } from '../infra/language';
import { refusalText } from '../infra/refusal-words';
import { getPlan, publicPlan } from './plan';
import { createPurchase, findPurchase, isPlan, settle } from './purchases';
import type { Ctx } from '../infra/context';
import { qrDataUrl } from '../healthcare/qr';
import { retireOldPending } from './bounds';
import { activeDirects } from '../earnings/ledger';

/**
 * The shape of the stored `campaign` value; its tiers go to the member unchanged.
 */
type Campaign = {
  id: string;
  name: string;
  tiers: { id: string; requiredDirects: number; reward: number }[];
};

/**
 * One trailing slash is removed because callers append a path starting with one. Without a
 * configured address the result is empty, and the referral link becomes a bare path.
 */
function siteUrl(db: DB): string {
  const config = getKv<{ siteUrl?: string }>(db, 'app_config');
  return (config?.siteUrl || '').replace(/\/$/, '');
}

export async function summary(db: DB, user: UserRow): Promise<MemberSummary> {
  const byWallet = new Map<string, number>();
  for (const r of db
    .prepare('SELECT wallet_type AS w, SUM(delta) AS s FROM ledger WHERE user_id = ? GROUP BY wallet_type')
    .all(user.id) as { w: string; s: number }[]) {
    byWallet.set(r.w, r.s);
  }
  // The same ledger rows grouped a second way: wallets give the balances, categories give the
  // income.
  const byCategory = new Map<string, number>();
  for (const r of db
    .prepare('SELECT category AS c, SUM(delta) AS s FROM ledger WHERE user_id = ? GROUP BY category')
    .all(user.id) as { c: string; s: number }[]) {
    byCategory.set(r.c, r.s);
  }
  // A wallet with no ledger rows reads 0, and wallets that `BALANCE_WALLETS` does not list are
  // left out.
  const balances = Object.fromEntries(
    Object.entries(BALANCE_WALLETS).map(([k, w]) => [k, byWallet.get(w) ?? 0]),
  ) as MemberSummary['balances'];
  const sums = Object.fromEntries(
    Object.entries(INCOME_SUMS).map(([k, c]) => [k, byCategory.get(c) ?? 0]),
  ) as Record<keyof typeof INCOME_SUMS, number>;
  // `total` adds up only the categories in `INCOME_SUMS`. Withdrawals are negative in the ledger,
  // so the sign is turned: a sum of -500 is shown as 500 withdrawn.
  const income: MemberSummary['income'] = {
    ...sums,
    total: Object.values(sums).reduce((a, b) => a + b, 0),
    withdrawn: -(byCategory.get('withdrawal') ?? 0),
  };

  const directs = activeDirects(db, user.id);
  const seats = (
    db
      .prepare('SELECT id, seat_no FROM seats WHERE user_id = ? ORDER BY created_at, seat_no')
      .all(user.id) as {
      id: string;
      seat_no: string;
    }[]
  ).map((s) => ({ id: s.id, seatNo: s.seat_no }));
  const paid = user.paid === 1;
  const running = getKv<Campaign>(db, 'campaign');
  // Null unless the member has paid and a campaign is stored; `directs` is still reported on its
  // own in the summary.
  const campaign =
    paid && running
      ? { campaign: { id: running.id, name: running.name }, tiers: running.tiers, directs }
      : null;
  // The QR code is made from this same string, so the link and the code cannot differ.
  const referralUrl = `${siteUrl(db)}/r/${user.member_no}`;
  return {
    paid,
    memberNo: user.member_no,
    balances,
    income,
    directs,
    campaign,
    seats,
    referralUrl,
    referralQr: await qrDataUrl(referralUrl),
  };
}

export function memberRoutes(app: FastifyInstance, { db, settings, now }: Ctx): void {
  const member = guard(db, now, ['customer']);

  app.get('/member/summary', { preHandler: member }, async (request) =>
    ok(await summary(db, currentUser(request))),
  );

  app.get('/plan', { preHandler: member }, async () => ok(publicPlan(getPlan(db))));

  app.post('/purchases', { preHandler: member }, async (request) => {
    // Must come before the new purchase is created. It keeps the four newest pending payments, so
    // the new one makes five; run afterwards, it would leave only four. A pending payment with an
    // outcome already recorded is not retired.
    retireOldPending(db, currentUser(request).id, now());
    const purchase = createPurchase(db, currentUser(request).id, now());
    return ok<PurchaseStarted>({
      purchaseId: purchase.id,
      checkoutUrl: `${settings.publicUrl}/checkout/${purchase.id}`,
      amount: purchase.amount,
    });
  });

  app.post<{ Params: { id: string } }>(
    '/purchases/:id/check',
    { preHandler: member },
    async (request, reply) => {
      const found = findPurchase(db, request.params.id);
      // Someone else's payment is answered like an unknown id, and this comes before `settle`, so
      // a member cannot set off the settling of another's payment.
      if (!found || found.user_id !== currentUser(request).id) throw notFound('Payment not found');
      // The row `settle` returns is preferred as the later state; when it returns none, the row
      // already read is used.
      const p = settle(db, found.id, now()) ?? found;
      // A failure's reason is stored in English as the service wrote it and read in the member's language.
      reply.header('vary', 'Accept-Language');
      // The failure text depends on this header, which is why `vary` names it: a cache must not
      // hand one language's reply to a reader of another.
      const language = languageOf(request.headers['accept-language']);
      return ok<PurchaseCheck>(
        p.status === 'failed'
          ? { status: p.status, failureReason: refusalText(p.failure_reason ?? 'Payment failed', language) }
          : { status: p.status },
      );
    },
  );

  app.get('/member/plans', { preHandler: member }, async (request) => {
    // The left join keeps purchases that have no application; their `app_id`, `app_status` and
    // `details` come back null.
    const rows = db
      .prepare(
        `SELECT p.id, p.plan_no, p.amount, p.created_at, p.status, a.id AS app_id, a.status AS app_status, a.details
         FROM purchases p LEFT JOIN applications a ON a.purchase_id = p.id
         WHERE p.user_id = ? ORDER BY p.created_at DESC, p.plan_no DESC`,
      )
      .all(currentUser(request).id) as {
      id: string;
      plan_no: string;
      amount: number;
      created_at: string;
      status: string;
      app_id: string | null;
      app_status: string | null;
      details: string | null;
    }[];
    // Purchases that `isPlan` does not accept at this moment are filtered out here, not in the
    // query.
    return ok(
      rows
        .filter((r) => isPlan(r, now()))
        .map((r): MemberPlan => {
          // The insured person is the `name` in the application's details. A missing or blank name
          // leaves `insured` out of the reply.
          const insured = r.details ? (JSON.parse(r.details) as { name?: string }).name : undefined;
          return {
            id: r.id,
            planNo: r.plan_no,
            ...(insured ? { insured } : {}),
            amount: r.amount,
            createdAt: r.created_at,
            status: r.status,
            ...(r.app_id ? { applicationId: r.app_id, appStatus: r.app_status ?? undefined } : {}),
          };
        }),
    );
  });
}
