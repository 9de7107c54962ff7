/**
 * Stateless helpers that turn paise, dates and raw text into strings for display.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Paise as rupees with Indian digit grouping, e.g. ₹11,800 or ₹1,23,456.50. */
export function rupees(paise: number): string {
  const abs = Math.abs(Math.round(paise));
  const whole = String(Math.floor(abs / 100));
  // The last three digits stay together and the rest pair off: 12345650 paise has whole 123456,
  // giving 1,23,456.
  const grouped =
    whole.length <= 3 ? whole : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  const fraction = abs % 100 ? `.${String(abs % 100).padStart(2, '0')}` : '';
  return `${paise < 0 ? '\u2212' : ''}\u20B9${grouped}${fraction}`;
}

/** A YYYY-MM-DD date as 05 Mar 2024. */
export function longDate(ymd: string): string {
  const [y, m, d] = ymd.split('-').map(Number);
  // A missing, zero or non-numeric part returns the input unchanged.
  if (!y || !m || !d) return ymd;
  return `${String(d).padStart(2, '0')} ${MONTHS[m - 1]} ${y}`;
}

export function escapeHtml(text: string): string {
  // One pass, so the ampersands it writes are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
