// Calendar dates of the programme. Members, centres and staff are all in India, so a day is an Indian
// calendar day (UTC+05:30, no daylight saving) whatever time zone the service's machine runs in.
// Dates travel as YYYY-MM-DD texts and are worked on as such, never through the machine's local clock.

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const text = (d: Date) => d.toISOString().slice(0, 10);

function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y, m, d];
}

/** The Indian calendar date at the instant `now`. */
export function today(now: number): string {
  return text(new Date(now + INDIA_OFFSET_MS));
}

/** The same calendar day `years` later; 29 February falls on 1 March in a year without it. */
export function addYears(day: string, years: number): string {
  const [y, m, d] = parts(day);
  return text(new Date(Date.UTC(y + years, m - 1, d)));
}

export function dayBefore(day: string): string {
  const [y, m, d] = parts(day);
  return text(new Date(Date.UTC(y, m - 1, d) - DAY_MS));
}

/** The instant the Indian calendar month of `now` began, as an ISO timestamp. */
export function monthStart(now: number): string {
  const [y, m] = parts(today(now));
  return new Date(Date.UTC(y, m - 1, 1) - INDIA_OFFSET_MS).toISOString();
}
