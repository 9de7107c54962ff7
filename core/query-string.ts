// application/x-www-form-urlencoded, written out so every platform yields the same text:
// letters, digits and * - . _ stay, a space becomes "+", everything else is %XX of its UTF-8 bytes.
function encode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9*\-._]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** name=value pairs in the order given, joined by "&". */
export function formQuery(pairs: readonly (readonly [string, string | number])[]): string {
  return pairs.map(([name, value]) => `${encode(name)}=${encode(String(value))}`).join('&');
}
