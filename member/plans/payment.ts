import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { RETURN_LINK, type PurchaseCheck, type PurchaseStarted } from '../../contract/payments';
import { ApiError } from '../../core/api';
import { PURCHASE_KEY } from '../../core/kept';
import { storage } from '../../core/storage';

export type PayState = 'idle' | 'paying' | 'checking';

export { RETURN_LINK };
export const CHECK_WAIT_MS = 3000;
/** Re-checks after the first check: at most 11 checks, about 30 s of waiting. */
export const MAX_RECHECKS = 10;
export const PAYMENT_FAILED = msg`Payment failed`;
export const PAYMENT_PENDING = msg`Payment not received yet. If money was taken, it will be confirmed automatically.`;
export const PAYMENT_RECEIVED = msg`Payment received`;

/** The page a payment was started from, where a start from the checkout's return link goes back to. */
export type PayRoute = '/join' | '/buy';
/** A purchase whose checkout was opened and whose verdict has not been seen yet. */
export type KeptPurchase = { id: string; at: number; from: PayRoute };
// Far longer than any checkout: a purchase kept from before then is left to the service to settle.
export const KEPT_PURCHASE_MS = 24 * 3600 * 1000;

/** The purchase kept before its checkout opened, read at once (for the first render and a cold start). */
export function keptPurchase(now = Date.now()): KeptPurchase | null {
  try {
    const kept = JSON.parse(storage.getNow(PURCHASE_KEY) ?? 'null') as Partial<KeptPurchase> | null;
    if (!kept || typeof kept.id !== 'string' || !kept.id) return null;
    if (kept.from !== '/join' && kept.from !== '/buy') return null;
    const age = now - Number(kept.at);
    return age >= 0 && age < KEPT_PURCHASE_MS ? (kept as KeptPurchase) : null;
  } catch {
    return null;
  }
}

export const keepPurchase = (kept: KeptPurchase) => storage.set(PURCHASE_KEY, JSON.stringify(kept));
export const forgetPurchase = () => storage.remove(PURCHASE_KEY);

type Started = Pick<PurchaseStarted, 'purchaseId' | 'checkoutUrl'>;
/** What a check reads of the answer; an older service may leave out the status or send a null reason. */
type Checked = { status?: PurchaseCheck['status']; failureReason?: PurchaseCheck['failureReason'] | null };

/** Everything a payment run touches, passed in so the run itself holds no platform or screen code. */
export type PaymentSteps = {
  /** A service write with an empty body; fails with `ApiError`. */
  post: <T>(path: string) => Promise<T>;
  /** Opens the checkout page and completes when the browser session has ended, however it ended. */
  openSession: (url: string, returnUrl: string) => Promise<void>;
  setState: (state: PayState) => void;
  refreshAll: () => void;
  toast: (text: string) => void;
  showError: (error: unknown) => void;
  /** The step after a confirmed payment; the run, and so the busy panel, waits for it. */
  onPaid: () => void | Promise<void>;
  /** The pause between checks. */
  wait?: (ms: number) => Promise<void>;
  /** Keeps the purchase on the phone before its checkout opens. */
  keep?: (purchaseId: string) => Promise<void>;
  /** Drops the kept purchase once the service's verdict is in. */
  forget?: () => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function checkPath(purchaseId: string): string {
  return `purchases/${encodeURIComponent(purchaseId)}/check`;
}

/**
 * One purchase from start to verdict. The app decides nothing about the payment: it opens the
 * service's checkout, then asks the service a bounded number of times whether it is confirmed.
 * Given `resume`, the id of a purchase whose checkout was opened before, it only checks that purchase.
 */
export async function runPayment(steps: PaymentSteps, resume?: string): Promise<void> {
  const wait = steps.wait ?? sleep;
  try {
    let purchaseId = resume;
    if (!purchaseId) {
      steps.setState('paying');
      const started = await steps.post<Started>('purchases');
      purchaseId = started.purchaseId;
      // Android may end the app while the member pays in another app: its next start checks this purchase.
      await steps.keep?.(purchaseId);
      await steps.openSession(started.checkoutUrl, RETURN_LINK);
    }

    steps.setState('checking');
    let answer = await steps.post<Checked>(checkPath(purchaseId));
    for (let rechecks = 0; answer?.status === 'pending' && rechecks < MAX_RECHECKS; rechecks += 1) {
      await wait(CHECK_WAIT_MS);
      answer = await steps.post<Checked>(checkPath(purchaseId));
    }
    await steps.forget?.();

    if (answer?.status === 'failed') {
      const reason = typeof answer.failureReason === 'string' ? answer.failureReason : '';
      throw new ApiError(0, 'payment', reason || i18n._(PAYMENT_FAILED));
    }
    // Any word other than the three is a payment not yet received, never a failure.
    if (answer?.status !== 'confirmed') throw new ApiError(0, 'payment', i18n._(PAYMENT_PENDING));

    steps.refreshAll();
    steps.toast(i18n._(PAYMENT_RECEIVED));
    // Until the paid step is done the panel stays busy: a live "Pay" here would start a second purchase.
    await steps.onPaid();
  } catch (error) {
    steps.showError(error);
  } finally {
    steps.setState('idle');
  }
}
