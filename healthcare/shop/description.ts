// A product's HTML description as the blocks the product page draws. Written as forward scans that never
// look at a character more than a fixed number of times, so a hostile description (thousands of tags that
// never close) costs no more than an ordinary one of the same length.

export type DescriptionBlock = { kind: 'h' | 'li' | 'p'; text: string };

// The names looked for at every "<" (see `nameAt`); a tag whose name only begins with one of them counts as it.
const NAMES = ['h2', 'h3', 'h4', 'p', 'li', 'blockquote', 'tr'] as const;
const KIND: Record<(typeof NAMES)[number], DescriptionBlock['kind']> = {
  h2: 'h',
  h3: 'h',
  h4: 'h',
  p: 'p',
  li: 'li',
  blockquote: 'p',
  tr: 'p',
};

const SPACE = /\s/;
const isSpace = (c: string | undefined) => c !== undefined && SPACE.test(c);

// Only ASCII letters fold, one for one, so indexes in the folded text are indexes in the original. The built-in
// lower-casing does just that, and quicker, unless the text holds one of the two letters it treats otherwise:
// "İ" becomes two characters and the Kelvin sign becomes an ASCII "k".
const asciiLower = (s: string) =>
  s.includes('\u0130') || s.includes('\u212A')
    ? s.replace(/[A-Z]+/g, (m) => m.toLowerCase())
    : s.toLowerCase();

/**
 * `indexOf(needle, start)` for starts that only grow, remembering its last answer: a later start that the last
 * answer still covers (or a needle known to be absent) costs nothing, so every character is searched once.
 */
function forwardFinder(hay: string, needle: string) {
  let searchedFrom = -1;
  let found = -1;
  return (start: number): number => {
    if (searchedFrom >= 0 && start >= searchedFrom && (found < 0 || found >= start)) return found;
    searchedFrom = start;
    found = hay.indexOf(needle, start);
    return found;
  };
}

/** A closing cell tag, optional whitespace and an opening cell tag become " · ". */
function joinCells(s: string, low: string): string {
  const out: string[] = [];
  let last = 0;
  let i = 0;
  for (let k = low.indexOf('</t', i); k >= 0; k = low.indexOf('</t', i)) {
    i = k + 1;
    if ((low[k + 3] !== 'd' && low[k + 3] !== 'h') || low[k + 4] !== '>') continue;
    let j = k + 5;
    while (isSpace(s[j])) j++;
    if (low[j] !== '<' || low[j + 1] !== 't' || (low[j + 2] !== 'd' && low[j + 2] !== 'h')) continue;
    const gt = s.indexOf('>', j + 3);
    // Without a ">" ahead no later cell tag can close either.
    if (gt < 0) break;
    out.push(s.slice(last, k), ' · ');
    last = i = gt + 1;
  }
  out.push(s.slice(last));
  return out.join('');
}

/** "<br", optional whitespace, an optional "/" and ">" become a line break. */
function breakLines(s: string, low: string): string {
  const out: string[] = [];
  let last = 0;
  let i = 0;
  for (let k = low.indexOf('<br', i); k >= 0; k = low.indexOf('<br', i)) {
    i = k + 1;
    let j = k + 3;
    while (isSpace(s[j])) j++;
    if (s[j] === '/') j++;
    if (s[j] !== '>') continue;
    out.push(s.slice(last, k), '\n');
    last = i = j + 1;
  }
  out.push(s.slice(last));
  return out.join('');
}

/** Every "<", at least one character other than ">", then ">" is removed. */
function dropTags(s: string): string {
  const out: string[] = [];
  let last = 0;
  let i = 0;
  for (let k = s.indexOf('<', i); k >= 0; k = s.indexOf('<', i)) {
    i = k + 1;
    if (s[k + 1] === '>' || k + 1 >= s.length) continue;
    const gt = s.indexOf('>', k + 1);
    if (gt < 0) break;
    out.push(s.slice(last, k));
    last = i = gt + 1;
  }
  out.push(s.slice(last));
  return out.join('');
}

// Decoded in this order, "&amp;" before the others, so an escaped "&amp;lt;" ends as "<".
const ENTITIES: [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

function blockText(content: string, low: string): string {
  let text = content;
  // Tags go before entities are decoded, so a decoded "<" is never taken for a tag.
  if (low.includes('<')) {
    if (low.includes('</t')) {
      text = joinCells(text, low);
      if (text !== content) low = asciiLower(text);
    }
    if (low.includes('<br')) text = breakLines(text, low);
    text = dropTags(text);
  }
  if (text.includes('&'))
    for (const [entity, char] of ENTITIES) if (text.includes(entity)) text = text.split(entity).join(char);
  return text.trim();
}

// The element name at `at` (just after a "<"), if it is one the reader looks for.
function nameAt(low: string, at: number): (typeof NAMES)[number] | undefined {
  switch (low[at]) {
    case 'h': {
      const d = low[at + 1];
      return d === '2' ? 'h2' : d === '3' ? 'h3' : d === '4' ? 'h4' : undefined;
    }
    case 'p':
      return 'p';
    case 'l':
      return low[at + 1] === 'i' ? 'li' : undefined;
    case 'b':
      return low.startsWith('blockquote', at) ? 'blockquote' : undefined;
    case 't':
      return low[at + 1] === 'r' ? 'tr' : undefined;
    default:
      return undefined;
  }
}

/** The description's headings, list items and paragraphs, in order; elements never nest into blocks. */
export function descriptionBlocks(html: string): DescriptionBlock[] {
  if (!html) return [];
  const low = asciiLower(html);
  const nextGt = forwardFinder(low, '>');
  const closers = new Map(NAMES.map((n) => [n, forwardFinder(low, `</${n}>`)]));
  const blocks: DescriptionBlock[] = [];
  let i = 0;
  for (let lt = low.indexOf('<', i); lt >= 0; lt = low.indexOf('<', i)) {
    i = lt + 1;
    const name = nameAt(low, lt + 1);
    if (!name) continue;
    const gt = nextGt(lt + 1 + name.length);
    // No ">" ahead: no element can open from here on.
    if (gt < 0) break;
    const close = closers.get(name)!(gt + 1);
    if (close < 0) continue;
    const text = blockText(html.slice(gt + 1, close), low.slice(gt + 1, close));
    if (text) blocks.push({ kind: KIND[name], text });
    i = close + name.length + 3;
  }
  return blocks;
}
