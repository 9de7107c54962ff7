import { createElement } from 'react';
import { View } from 'react-native';

import { colors } from '../theme';

export type ChakraProps = {
  /** Width and height in points. */
  size?: number;
  /** Colour of ring, hub and spokes. */
  color?: string;
};

// The 24 spokes as one outline on the 100-unit grid: the kite through (50, 50), (47.5, 12), (50, 5), (52.5, 12),
// turned about the centre by k × 15°.
const KITE: readonly [number, number][] = [
  [50, 50],
  [47.5, 12],
  [50, 5],
  [52.5, 12],
];
const SPOKES = Array.from({ length: 24 }, (_, k) => {
  const a = (k * 15 * Math.PI) / 180;
  const turned = KITE.map(([x, y]) => {
    const dx = x - 50;
    const dy = y - 50;
    const px = 50 + dx * Math.cos(a) - dy * Math.sin(a);
    const py = 50 + dx * Math.sin(a) + dy * Math.cos(a);
    return `${px.toFixed(3)} ${py.toFixed(3)}`;
  });
  return `M${turned.join('L')}Z`;
}).join('');

/**
 * The 24-spoke wheel in the browser: the page's own vector image (one drawing the browser lays out as a single
 * box) of the geometry that Chakra.tsx draws with views on the phone: a ring of radius 45 and stroke 6, a hub of
 * radius 8 and the spokes, on a 100 × 100 grid scaled to the size asked for.
 */
export function Chakra({ size = 18, color = colors.navy }: ChakraProps) {
  return (
    <View aria-hidden style={{ width: size, height: size }}>
      {createElement(
        'svg',
        { viewBox: '0 0 100 100', width: size, height: size, style: { display: 'block' } },
        createElement('circle', { cx: 50, cy: 50, r: 45, fill: 'none', stroke: color, strokeWidth: 6 }),
        createElement('circle', { cx: 50, cy: 50, r: 8, fill: color }),
        createElement('path', { d: SPOKES, fill: color }),
      )}
    </View>
  );
}
