// What a long catalogue costs the virtualised product grid: tiles drawn and time to the first tiles,
// 40 products against 1,000.
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { ProductGrid } from '../healthcare/shop/ProductGrid';
import type { ProductSummary } from '../healthcare/shop/shop';

// Jest lifts this call above the imports, so the grid gets the stub router and can render without
// a navigation tree.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));

/**
 * Every third product, from 0 on, has no discount; the others show 25. The off value is set
 * directly and not worked out from the two prices.
 */
const products = (n: number): ProductSummary[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i),
    slug: `product-${i}`,
    name: `Product ${i}`,
    category: 'Health Care',
    thumbnailFileId: `m${i}`,
    sellingPrice: 10000 + i * 100,
    mrp: 20000,
    off: i % 3 ? 25 : 0,
  }));

/**
 * The data is built once, before the clock starts, so only the rendering and the tile query are
 * timed.
 */
function measure(n: number) {
  const data = products(n);
  const times: number[] = [];
  let drawn = 0;
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    const view = render(<ProductGrid products={data} />);
    // Counts the names present after the first render, which is how many tiles the list drew, not
    // how many products it holds.
    drawn = view.queryAllByText(/^Product \d+$/).length;
    times.push(performance.now() - start);
    view.unmount();
  }
  times.sort((a, b) => a - b);
  // Index 3 is the middle of the seven sorted times, so one slow run does not move the result.
  return { n, drawn, medianMs: times[3] };
}

it('reports the time to the first tiles of 40 and 1,000 products', () => {
  measure(40); // warm up
  const small = measure(40);
  const large = measure(1000);
  process.stdout.write(
    `product grid: ${small.n} products -> ${small.drawn} tiles drawn, ${small.medianMs.toFixed(1)} ms; ` +
      `${large.n} products -> ${large.drawn} tiles drawn, ${large.medianMs.toFixed(1)} ms; ` +
      `ratio ${(large.medianMs / small.medianMs).toFixed(2)}\n`,
  );
});
