// How long a caller must wait, as the messages of the sign-in limits put it: minutes under an hour, hours
// beyond (waits never exceed a day), always rounded up so that trying again at that time succeeds.
import { ServiceError } from '../infra/envelope';

const MINUTE = 60 * 1000;

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return minutes < 60 ? plural(minutes, 'minute') : plural(Math.ceil(minutes / 60), 'hour');
}

/** A rate limit was reached: the call was refused before any work was done. */
export function tooMany(ms: number): ServiceError {
  return new ServiceError(429, 'rate_limited', `Too many attempts. Please try again in ${waitText(ms)}.`);
}

/** An address missed too often for one number and must wait before trying it again. */
export function waitError(ms: number): ServiceError {
  return new ServiceError(429, 'locked', `Too many wrong attempts. Please try again in ${waitText(ms)}.`);
}
