// A product's HTML description as the blocks the product page draws. Written as forward scans that never
// look at a character more than a fixed number of times, so a hostile description (thousands of tags that
// never close) costs no more than an ordinary one of the same length.

export type DescriptionBlock = { kind: 'h' | 'li' | 'p'; text: string };

// Tried in this order at every "<"; a tag whose name only begins with one of them counts as it.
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

// Only ASCII letters fold, one for one, so indexes in the folded text are indexes in the original.
const asciiLower = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase());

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
function joinCells(s: string): string {
  const low = asciiLower(s);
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
function breakLines(s: string): string {
  const low = asciiLower(s);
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

function blockText(content: string): string {
  // Tags go before entities are decoded, so a decoded "<" is never taken for a tag.
  let text = dropTags(breakLines(joinCells(content)));
  for (const [entity, char] of ENTITIES) text = text.split(entity).join(char);
  return text.trim();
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
    const name = NAMES.find((n) => low.startsWith(n, lt + 1));
    if (!name) continue;
    const gt = nextGt(lt + 1 + name.length);
    // No ">" ahead: no element can open from here on.
    if (gt < 0) break;
    const close = closers.get(name)!(gt + 1);
    if (close < 0) continue;
    const text = blockText(html.slice(gt + 1, close));
    if (text) blocks.push({ kind: KIND[name], text });
    i = close + name.length + 3;
  }
  return blocks;
}
