import { api } from './api';
import { currentLanguage, localeTag } from './language';
import type { PinRecord } from './types';

const MINUS = '\u2212';
// English's month names; other languages take theirs from the platform.
// eslint-disable-next-line lingui/no-unlocalized-strings
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Indian grouping: the last three digits, then groups of two.
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${tail}`;
}

/** An amount of paise as rupees: ₹1,23,456 or ₹1,23,456.50; negative amounts carry U+2212. */
export function money(paise?: number | null, whole = false): string {
  const value = Number(paise ?? 0) || 0;
  const abs = Math.abs(Math.round(value));
  let text: string;
  if (whole || abs % 100 === 0) {
    // Half a rupee rounds away from zero.
    text = groupIndian(String(Math.floor((abs + 50) / 100)));
  } else {
    text = `${groupIndian(String(Math.floor(abs / 100)))}.${String(abs % 100).padStart(2, '0')}`;
  }
  return `${value < 0 && text !== '0' ? MINUS : ''}\u20B9${text}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Other languages take their month names from the platform (Hermes and the browsers carry Hindi's): 05 मार्च 2024.
function localDate(d: Date): string | null {
  try {
    return new Intl.DateTimeFormat(localeTag(), { day: '2-digit', month: 'short', year: 'numeric' }).format(
      d,
    );
  } catch {
    return null;
  }
}

/** A date and time in the current language's form, for notes and notifications. */
export function dateTime(value: string | number | Date): string {
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return String(value);
  return d.toLocaleString(localeTag());
}

/** A calendar date (YYYY-MM-DD, never shifted by time zone) or a timestamp, as 05 Mar 2024. */
export function date(value?: string | null): string {
  if (!value) return '\u2014';
  let d: Date;
  if (value.length === 10) {
    const [y, m, day] = value.split('-').map(Number);
    d = new Date(y, (m || 1) - 1, day || 1);
  } else {
    d = new Date(value);
  }
  if (Number.isNaN(d.getTime())) return value;
  if (currentLanguage() !== 'en') {
    const local = localDate(d);
    if (local) return local;
  }
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export function isPin(text: string): boolean {
  return /^[1-9]\d{5}$/.test(text);
}

export function lookupPin(pin: string): Promise<PinRecord | null> {
  return api.get<PinRecord | null>(`pincode/${encodeURIComponent(pin)}`);
}

/** Keeps the digits of a typed text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export const MOBILE_DIGITS = 10;
export const PIN_DIGITS = 6;

// What may stand before a ten-digit number: the international "0091", the country code "91" (a "+" is
// dropped with every other sign) and the trunk "0". The longest comes first, so "0091" is never read as
// a trunk "0".
const MOBILE_PREFIXES = ['0091', '91', '0'];

/**
 * A ten-digit mobile number from what was typed, pasted or autofilled. The phone's own number and a
 * contact come as "+91 98765 43210", "+919876543210" or "098765 43210": past ten digits, a known prefix
 * ahead of them is taken off, then the first ten digits are kept. The field never holds more than ten, and
 * once the prefix is gone a further key never changes the number; typed key by key, a prefixed number ends
 * where pasting it ends.
 */
export function mobileDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= MOBILE_DIGITS) return digits;
  const prefix = MOBILE_PREFIXES.find((p) => digits.startsWith(p)) ?? '';
  return digits.slice(prefix.length, prefix.length + MOBILE_DIGITS);
}

/** A PIN code from what was typed or pasted ("400 001"): its digits, at most six. */
export function pinDigits(text: string): string {
  return digitsOnly(text, PIN_DIGITS);
}
