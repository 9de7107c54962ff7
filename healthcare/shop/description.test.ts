/*
 * Checks descriptionBlocks in two ways: against a table of hand-written cases, and against a
 * second reader built from regular expressions. The table pins down the intended results, while
 * the comparison runs both readers over random strings of markup fragments and expects equal
 * blocks. A change to the rules therefore has to be made in the scanner and in the regular
 * expressions alike.
 */
import * as fc from 'fast-check';

import { descriptionBlocks, type DescriptionBlock } from './description';

const h = (text: string): DescriptionBlock => ({ kind: 'h', text });
const li = (text: string): DescriptionBlock => ({ kind: 'li', text });
const p = (text: string): DescriptionBlock => ({ kind: 'p', text });

// Each row holds the test's name, the HTML and the expected blocks. In the nested list the first
// closing li ends the outer item, so its content is "A<ul><li>B", which loses its tags and becomes
// "AB"; the closing tags left over open nothing.
it.each<[string, string, DescriptionBlock[]]>([
  [
    'headings, list items, entities, inline tags and a line break',
    '<h3>Key features</h3><ul><li>Water&nbsp;proof</li><li>2 &amp; 3 pin</li></ul><p>Made in <b>India</b>.<br/>Ships fast</p>',
    [h('Key features'), li('Water proof'), li('2 & 3 pin'), p('Made in India.\nShips fast')],
  ],
  ['a table row as its cells', '<tr><td>Weight</td> <td>2 kg</td></tr>', [p('Weight · 2 kg')]],
  ['header and data cells, any case', '<TR><TH>Size</TH>\n<td class="v">M</td></TR>', [p('Size · M')]],
  ['a nested list as one item', '<li>A<ul><li>B</li></ul></li>', [li('AB')]],
  ['text outside the elements', '<div>Only text</div>', []],
  ['an element with only whitespace', '<p> </p>', []],
  [
    'every heading level and a blockquote',
    '<h2>A</h2><h4 id=x>B</h4><blockquote><p>C</p></blockquote>',
    [h('A'), h('B'), p('C')],
  ],
  ['a tag that only begins with a name', '<pre>code</pre> more</p>', [p('code more')]],
  ['names and closing tags in any case', '<P>one</p><Li>two</LI>', [p('one'), li('two')]],
  ['an element that never closes is passed over', '<p>open <li>item</li>', [li('item')]],
  [
    'an escaped entity decodes once, after the tags',
    '<p>&amp;lt;b&amp;gt; &lt;i&gt; &quot;x&quot; &#39;y&#39;</p>',
    [p('<b> <i> "x" \'y\'')],
  ],
  ['unknown and upper-case entities stay', '<p>&mdash; &AMP; &NBSP;</p>', [p('&mdash; &AMP; &NBSP;')]],
  ['line-break forms', '<p>a<br>b<BR />c<br\t/>d<bra>e</p>', [p('a\nb\nc\nd' + 'e')]],
  ['"<>" is not a tag', '<p>1 <> 2 <b>x</b></p>', [p('1 <> 2 x')]],
  ['an empty description', '', []],
])('%s', (_name, html, blocks) => {
  expect(descriptionBlocks(html)).toEqual(blocks);
});

// The rules read as regular expressions; fine for short texts, quadratic on hostile long ones.
function byRegex(html: string): DescriptionBlock[] {
  // Names not listed here, p, blockquote and tr, fall back to "p" below.
  const kinds: Record<string, DescriptionBlock['kind']> = { h2: 'h', h3: 'h', h4: 'h', li: 'li' };
  // The lazy body stops at the first closing tag of the same name, and matching resumes after it,
  // so elements inside never become blocks of their own. The replacements are order-sensitive:
  // cells and line breaks must be handled before the remaining tags are stripped, and entities
  // come last.
  return [...html.matchAll(/<(h2|h3|h4|p|li|blockquote|tr)[^>]*>([\s\S]*?)<\/\1>/gi)]
    .map((m) => ({
      kind: kinds[m[1].toLowerCase()] ?? 'p',
      text: m[2]
        .replace(/<\/t[dh]>\s*<t[dh][^>]*>/gi, ' · ')
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<[^>]+>/g, '')
        .replace(/&nbsp;/g, ' ')
        .replace(/&amp;/g, '&')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .trim(),
    }))
    .filter((b) => b.text);
}

/**
 * Unbalanced tags, mixed case and lone brackets make unclosed and overlapping elements common. "İ"
 * is there because built-in lower-casing makes it two characters, which would shift indexes.
 */
const PIECES = [
  '<p>',
  '</p>',
  '<P class="a">',
  '</P>',
  '<li>',
  '</li>',
  '<LI>',
  '<h2>',
  '</h2>',
  '<h3 x>',
  '</H3>',
  '<h4>',
  '</h4>',
  '<blockquote>',
  '</blockquote>',
  '<tr>',
  '</tr>',
  '<td>',
  '</td>',
  '<TH>',
  '</th>',
  '<pre>',
  '<b>',
  '</b>',
  '<br>',
  '<br />',
  '<BR\n/>',
  '<',
  '>',
  '<>',
  '/',
  ' ',
  '\n',
  '\t',
  'x',
  'İ',
  'K',
  '&amp;',
  '&lt;',
  '&gt;',
  '&nbsp;',
  '&quot;',
  '&#39;',
  '&',
  ';',
];

it('reads every description as the rules do', () => {
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 40 }), (pieces) => {
      // Joined without separators, so neighbours can form tags not in the list: "<", "x" and ">"
      // give "<x>".
      const html = pieces.join('');
      expect(descriptionBlocks(html)).toEqual(byRegex(html));
    }),
    { numRuns: 3000 },
  );
});
