// How much a long list costs in the kit's list form: rows drawn and time to first render, 50 rows against 5,000.
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { ListItem, Screen } from '../ui';

// Replaces the router before the kit is loaded, so Screen renders outside a navigator.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn(), replace: jest.fn() }),
}));

type Row = { id: string; name: string };
const rows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: `Member ${i}` }));

/**
 * Each of the seven runs mounts the whole screen anew and unmounts it, so no run gains from rows
 * already drawn.
 */
function measure(n: number) {
  const data = rows(n);
  const times: number[] = [];
  let drawn = 0;
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    const view = render(
      <Screen
        title="Team"
        list={{
          data,
          keyExtractor: (r) => r.id,
          // The subtitle is the bare id, which the count's pattern does not match, so a row is
          // counted once, by its title.
          renderItem: ({ item }) => <ListItem title={item.name} subtitle={item.id} />,
        }}
      />,
    );
    // The clock is read before the rows are counted, so the query's cost stays out of the time.
    times.push(performance.now() - start);
    drawn = view.queryAllByText(/^Member \d+$/).length;
    view.unmount();
  }
  times.sort((a, b) => a - b);
  // The median is rounded to a tenth here, so the printed ratio is worked out from the rounded
  // times.
  return { n, drawn, medianMs: Number(times[3].toFixed(1)) };
}

it('reports the cost of 50 and 5,000 rows', () => {
  const small = measure(50);
  const large = measure(5000);
  process.stdout.write(
    `list form: ${small.n} rows -> ${small.drawn} drawn, ${small.medianMs} ms; ` +
      `${large.n} rows -> ${large.drawn} drawn, ${large.medianMs} ms; ratio ${(large.medianMs / small.medianMs).toFixed(2)}\n`,
  );
});
