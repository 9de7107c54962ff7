/*
 * Builds the checkout's HTML as plain strings, with no database or request access. Each page goes
 * through one shared shell that adds the inline style and, for results, a script. The exported
 * policy must be sent with these pages, since it permits that inline content and form posts to the
 * same origin while blocking the rest.
 */
import { escapeHtml, rupees } from '../infra/format';

import { RETURN_LINK } from '../../contract/payments';

// The pages carry only inline style and script of their own; nothing else may load or submit elsewhere.
export const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F4F6FA;color:#0B1F4B}
.band{height:6px;background:linear-gradient(90deg,#E8690A 33.3%,#fff 33.3% 66.6%,#138808 66.6%)}
main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border-radius:16px;box-shadow:0 2px 12px rgba(11,31,75,.08)}
h1{font-size:20px;margin:0 0 4px}.muted{color:#5B6476;font-size:14px}
.price{font-size:32px;font-weight:800;margin:20px 0}
form{margin:0}button{width:100%;height:52px;border:0;border-radius:12px;font-size:17px;font-weight:700;margin-top:12px;cursor:pointer}
.pay{background:#E8690A;color:#fff}.decline{background:#fff;color:#C62828;border:1px solid #E2E6EE}
a{color:#0B1F4B}
`;

/**
 * Only the title is escaped here. Body and script go in as given, so callers must escape each
 * stored or variable value before passing it.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><div class="band"></div><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Both buttons are plain form posts to the purchase's own address plus /pay or /decline, so paying
 * needs no script. The id is URL-encoded, which also keeps quotes out of the action attribute.
 */
export function checkoutPage(purchaseId: string, planName: string, planNo: string, amount: number): string {
  const base = `/checkout/${encodeURIComponent(purchaseId)}`;
  return page(
    'Kalvora Card checkout',
    `<h1>${escapeHtml(planName)}</h1>
<p class="muted">Plan ${escapeHtml(planNo)} · one-time payment</p>
<div class="price">${escapeHtml(rupees(amount))}</div>
<form method="post" action="${base}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${base}/decline"><button class="decline" type="submit">Decline</button></form>
<p class="muted">This is a test checkout. No money is taken.</p>`,
  );
}

/** The page shown after a verdict: it hands the app its return link, then closes a popup window. */
export function resultPage(status: 'confirmed' | 'failed' | 'pending', reason?: string | null): string {
  const heading =
    status === 'confirmed'
      ? 'Payment complete'
      : status === 'failed'
        ? 'Payment declined'
        : 'Payment pending';
  // The reason is stored text and is escaped here because the shell will not do it. A null or
  // empty reason falls back to the general sentence.
  const detail =
    status === 'confirmed'
      ? 'You can return to the app now.'
      : status === 'failed'
        ? escapeHtml(reason || 'The payment did not go through.')
        : 'We are waiting for the bank to confirm your payment.';
  // The try block keeps a refused navigation from stopping the 300 ms close timer, and the visible
  // link still works when the script has no effect.
  return page(
    heading,
    `<h1>${heading}</h1><p class="muted">${detail}</p><p><a href="${RETURN_LINK}">Return to the app</a></p>`,
    `try{window.location.href=${JSON.stringify(RETURN_LINK)};}catch(e){}setTimeout(function(){window.close();},300);`,
  );
}

export function missingPage(): string {
  return page(
    'Payment link not found',
    '<h1>Payment link not found</h1><p class="muted">Please start the payment again from the app.</p>',
  );
}
