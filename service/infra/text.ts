// Texts that people and files are known by must show as what they are: no lone halves of a character
// pair, no control characters and no marks that reverse the reading direction (a name or file name could
// otherwise hide its real ending). Such a text is refused with a 400 that names the field.
import { bad } from './envelope';

// C0 and C1 controls, DEL, and the bidirectional embeddings, overrides and isolates.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** Whether `text` is well-formed and free of control and direction-changing characters. */
export function isCleanText(text: string): boolean {
  return text.isWellFormed() && !UNSAFE.test(text);
}

/** Yields `value` unchanged, or refuses it naming the field `key`. */
export function checkName(value: string, key: string, label: string): string {
  if (!isCleanText(value)) {
    const message = `${label} contains characters that are not allowed.`;
    throw bad(message, { [key]: message });
  }
  return value;
}

/** The first `max` characters of `text`, never half of a character pair. */
export function firstChars(text: string, max: number): string {
  const cut = text.slice(0, max);
  return /[\ud800-\udbff]$/.test(cut) && /^[\udc00-\udfff]/.test(text.slice(max)) ? cut.slice(0, -1) : cut;
}

/** The last `max` characters of `text`, never half of a character pair. */
export function lastChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(-max);
  return /^[\udc00-\udfff]/.test(cut) && /[\ud800-\udbff]$/.test(text.slice(0, -max)) ? cut.slice(1) : cut;
}
