// Free-text fields stop at the service's lengths (TEXT_LIMITS) as they are typed or pasted.

/**
 * `text` cut to at most `max` UTF-16 units, the way the service counts, without leaving half of a
 * character made of two units (an emoji) at the end.
 */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
