// QR images drawn once per text and kept: drawing one costs far more than the rest of a summary.
// The kept images are bounded; the oldest drawn goes first.
import QRCode from 'qrcode';

export const QR_KEPT = 5000;

const kept = new Map<string, Promise<string>>();

/** A PNG data URL of the QR code of `text`, as the app shows it. */
export function qrDataUrl(text: string): Promise<string> {
  const hit = kept.get(text);
  if (hit) return hit;
  const drawn = QRCode.toDataURL(text, { margin: 1, width: 320 });
  kept.set(text, drawn);
  // A failed drawing is not kept, so the next call tries again.
  drawn.catch(() => kept.delete(text));
  if (kept.size > QR_KEPT) kept.delete(kept.keys().next().value as string);
  return drawn;
}
