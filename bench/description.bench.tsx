// What reading a product description costs: milliseconds per MB on 1 MB and 2 MB of ordinary and of hostile
// HTML (tags that never close), and how the time grows from 1 MB to 2 MB (2.0 is linear).
import { performance } from 'node:perf_hooks';

import { descriptionBlocks } from '../healthcare/shop/description';
import { PRODUCTS, describe as describeProduct } from '../service/shop/catalogue';

const MB = 1024 * 1024;

const ordinarySource = PRODUCTS.map(describeProduct).join('\n');
// Opening tags of every name the reader looks for, none ever closed, with stray "<" between them.
const hostileSource = '<p class="x">a <li>b <h3>c <blockquote>d <tr><td>e <br <b <';

const sized = (source: string, bytes: number) =>
  source.repeat(Math.ceil(bytes / source.length)).slice(0, bytes);

const timed = (run: () => void) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};
const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median times of `a` and `b`, run in turns so that a busy machine slows both alike. */
function medians(a: () => void, b: () => void, times = 9): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < times; i++) {
    ta.push(timed(a));
    tb.push(timed(b));
  }
  return [middle(ta), middle(tb)];
}

// The rules read as one regular expression, for contrast on small hostile inputs only.
const byRegex = (html: string) =>
  [...html.matchAll(/<(h2|h3|h4|p|li|blockquote|tr)[^>]*>([\s\S]*?)<\/\1>/gi)].length;

it('reports descriptionBlocks per MB, ordinary and hostile', () => {
  const lines: string[] = [];
  for (const [name, source] of [
    ['ordinary', ordinarySource],
    ['hostile', hostileSource],
  ] as const) {
    const one = sized(source, MB);
    const two = sized(source, 2 * MB);
    descriptionBlocks(one); // warm up
    const [t1, t2] = medians(
      () => descriptionBlocks(one),
      () => descriptionBlocks(two),
    );
    lines.push(
      `${name}: 1 MB ${t1.toFixed(1)} ms (${t1.toFixed(1)} ms/MB), 2 MB ${t2.toFixed(1)} ms (${(t2 / 2).toFixed(1)} ms/MB), ratio ${(t2 / t1).toFixed(2)}`,
    );
  }
  const small = sized(hostileSource, 16 * 1024);
  const double = sized(hostileSource, 32 * 1024);
  const [r1, r2] = medians(
    () => byRegex(small),
    () => byRegex(double),
    3,
  );
  lines.push(
    `regular expression on hostile HTML: 16 KB ${r1.toFixed(1)} ms, 32 KB ${r2.toFixed(1)} ms, ratio ${(r2 / r1).toFixed(2)}`,
  );
  process.stdout.write(`descriptionBlocks\n  ${lines.join('\n  ')}\n`);
});
