/*
 * Serves the checkout as three routes that depend on the stored purchase row and not on a
 * signed-in user. The GET route shows the pay form while the purchase is undecided and the verdict
 * afterwards. The two POST routes record a press, then read the row again to show where it stands.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PAGE_CSP, checkoutPage, missingPage, resultPage } from './checkout';
import { getPlan } from './plan';
import { findPurchase, recordOutcome, type PurchaseRow } from './purchases';
import type { Ctx } from '../infra/context';

/**
 * The page at one address changes from form to verdict, so no-store makes a revisit ask the server
 * again. The address holds the purchase id, which no-referrer keeps out of requests to other
 * pages.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(body);
}

function outcomePage(p: PurchaseRow): string {
  return resultPage(p.status, p.failure_reason);
}

/** The hosted checkout: the purchase id in the address is the only key, as with a payment link. */
export function checkoutRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  app.get<{ Params: { id: string } }>('/checkout/:id', async (request, reply) => {
    const p = findPurchase(db, request.params.id);
    if (!p) return html(reply, 404, missingPage());
    // A recorded outcome ends the form even while the status is still pending; the page then reads
    // "Payment pending".
    if (p.status !== 'pending' || p.outcome) return html(reply, 200, outcomePage(p));
    return html(reply, 200, checkoutPage(p.id, getPlan(db).name, p.plan_no, p.amount));
  });

  for (const [action, outcome] of [
    ['pay', 'paid'],
    ['decline', 'declined'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/checkout/:id/${action}`, async (request, reply) => {
      const p = findPurchase(db, request.params.id);
      if (!p) return html(reply, 404, missingPage());
      // A repeated press (or a reload of the result) shows the verdict already recorded.
      recordOutcome(db, p.id, outcome, now());
      // The row read above predates the write, so it is fetched again for the current status and
      // reason.
      return html(reply, 200, outcomePage(findPurchase(db, p.id)!));
    });
  }
}
