import { today } from './days';
import { bad } from './envelope';

export { today };

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw bad('The request body must be a JSON object.');
  return body as Body;
}

/** A text field: absent or null reads as empty; any other non-text type is refused. */
export function textField(body: Body, key: string, label: string, max = 200): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(notText(label), { [key]: notText(label) });
  if (value.length > max) throw bad(tooLong(label, max), { [key]: tooLong(label, max) });
  return value;
}

/** A list's `size` query value: absent gives `fallback`; anything but a whole number from 1 to `max` is refused. */
export function pageSize(value: unknown, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const message = `size must be a whole number from 1 to ${max}.`;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : 0;
  if (n < 1 || n > max) throw bad(message, { size: message });
  return n;
}

export const PHONE_MESSAGE = 'Enter a valid 10-digit mobile number';

export function phoneField(body: Body, key = 'phone'): string {
  const phone = textField(body, key, 'Mobile number', 20).trim();
  if (!isPhone(phone)) throw bad(PHONE_MESSAGE, { [key]: PHONE_MESSAGE });
  return phone;
}

export const isPhone = (text: string) => /^\d{10}$/.test(text);
export const isPin = (text: string) => /^[1-9]\d{5}$/.test(text);
export const isIfsc = (text: string) => /^[A-Z]{4}0[A-Z0-9]{6}$/.test(text);
export const isAccountNo = (text: string) => /^\d{9,18}$/.test(text);
export const isEmail = (text: string) => text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);

/** A real calendar date, YYYY-MM-DD, from 1900 up to today. */
export function isPastDate(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  return y >= 1900 && text <= today(now);
}

// Every field message names its field as the form labels it: the app shows the first one on its own,
// away from the field it is about. A form with two dates needs the label to tell them apart.
export const MESSAGES = {
  email: 'Enter a valid email address',
  pincode: 'Enter a valid 6-digit PIN code',
  mobile: 'Enter a valid 10-digit mobile number',
  ifsc: 'Enter a valid IFSC (for example HDFC0001234)',
  accountNo: 'Enter a valid account number (9 to 18 digits)',
  gender: 'Gender must be male, female or other',
  name: 'Enter a name of at least 2 characters',
};

/** The message of a date field, e.g. "Nominee date of birth must be a real date, not in the future". */
export const dateMessage = (label: string) => `${label} must be a real date, not in the future`;
export const notText = (label: string) => `${label} must be text.`;
export const tooLong = (label: string, max: number) => `${label} is too long (at most ${max} characters).`;

/**
 * Collects per-field messages and refuses the whole request when any field is wrong. Every field goes into
 * `fields`; the message is the first field's, except that fields too long are named together, so one
 * refusal tells the user all that must be shortened.
 */
export class FieldErrors {
  private readonly errors: Record<string, string> = {};
  private readonly long: { label: string; max: number }[] = [];

  add(key: string, message: string): void {
    if (!this.errors[key]) this.errors[key] = message;
  }

  /** `key` holds more than `max` characters. */
  tooLong(key: string, label: string, max: number): void {
    if (this.errors[key]) return;
    this.errors[key] = tooLong(label, max);
    this.long.push({ label, max });
  }

  throwIfAny(): void {
    const keys = Object.keys(this.errors);
    if (!keys.length) return;
    throw bad(this.long.length > 1 ? tooLongAll(this.long) : this.errors[keys[0]], this.errors);
  }
}

/** "Occupation (at most 100 characters) and Address (at most 500 characters) are too long." */
export function tooLongAll(fields: { label: string; max: number }[]): string {
  const named = fields.map((f) => `${f.label} (at most ${f.max} characters)`);
  const list =
    named.length > 1 ? `${named.slice(0, -1).join(', ')} and ${named[named.length - 1]}` : named[0];
  return `${list} ${named.length > 1 ? 'are' : 'is'} too long.`;
}
