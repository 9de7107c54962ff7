import { View } from 'react-native';

import { colors } from './theme';

export type ChakraProps = {
  /** Width and height in points. */
  size?: number;
  /** Colour of ring, hub and spokes. */
  color?: string;
};

const ANGLES = Array.from({ length: 24 }, (_, k) => k * 15);

/**
 * The 24-spoke wheel on a 100 × 100 grid, drawn with plain views so that the app needs no vector-drawing
 * library for it: a ring of radius 45 and stroke 6, a hub of radius 8, and spokes that are thin kites from the
 * hub, 5 wide at 38 from the centre, ending in a point on the ring's centre line. Each kite is two border
 * triangles meeting at that widest line.
 */
export function Chakra({ size = 18, color = colors.navy }: ChakraProps) {
  const u = size / 100;
  const side = { borderLeftWidth: 2.5 * u, borderRightWidth: 2.5 * u, borderLeftColor: 'transparent' };
  return (
    <View aria-hidden style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 2 * u,
          top: 2 * u,
          width: 96 * u,
          height: 96 * u,
          borderRadius: 48 * u,
          borderWidth: 6 * u,
          borderColor: color,
        }}
      />
      {ANGLES.map((angle) => (
        <View
          key={angle}
          style={{ position: 'absolute', width: size, height: size, transform: [{ rotate: `${angle}deg` }] }}
        >
          <View
            style={{
              position: 'absolute',
              left: 47.5 * u,
              top: 5 * u,
              ...side,
              borderRightColor: 'transparent',
              borderBottomWidth: 7 * u,
              borderBottomColor: color,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: 47.5 * u,
              top: 12 * u,
              ...side,
              borderRightColor: 'transparent',
              borderTopWidth: 38 * u,
              borderTopColor: color,
            }}
          />
        </View>
      ))}
      <View
        style={{
          position: 'absolute',
          left: 42 * u,
          top: 42 * u,
          width: 16 * u,
          height: 16 * u,
          borderRadius: 8 * u,
          backgroundColor: color,
        }}
      />
    </View>
  );
}
