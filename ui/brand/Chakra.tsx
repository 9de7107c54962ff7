import { View } from 'react-native';

import { colors } from '../theme';

export type ChakraProps = {
  /** Width and height in points. */
  size?: number;
  /** Colour of ring, hub and spokes. */
  color?: string;
};

const ANGLES = Array.from({ length: 24 }, (_, k) => k * 15);

// Drawn at twice the 100-unit grid, where every measure is a whole point (browsers round thinner borders up
// to a pixel), then scaled to the size asked for.
const BASE = 200;
const U = BASE / 100;

/**
 * The 24-spoke wheel on a 100 × 100 grid, drawn with plain views so that the app needs no vector-drawing
 * library for it: a ring of radius 45 and stroke 6, a hub of radius 8, and spokes that are thin kites from the
 * hub, 5 wide at 38 from the centre, ending in a point on the ring's centre line. Each kite is two border
 * triangles meeting at that widest line.
 */
export function Chakra({ size = 18, color = colors.navy }: ChakraProps) {
  const side = {
    borderLeftWidth: 2.5 * U,
    borderRightWidth: 2.5 * U,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  };
  return (
    <View aria-hidden style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: (size - BASE) / 2,
          top: (size - BASE) / 2,
          width: BASE,
          height: BASE,
          transform: [{ scale: size / BASE }],
        }}
      >
        <View
          style={{
            position: 'absolute',
            left: 2 * U,
            top: 2 * U,
            width: 96 * U,
            height: 96 * U,
            borderRadius: 48 * U,
            borderWidth: 6 * U,
            borderColor: color,
          }}
        />
        {ANGLES.map((angle) => (
          <View
            key={angle}
            style={{
              position: 'absolute',
              width: BASE,
              height: BASE,
              transform: [{ rotate: `${angle}deg` }],
            }}
          >
            <View
              style={{
                position: 'absolute',
                left: 47.5 * U,
                top: 5 * U,
                width: 0,
                height: 0,
                ...side,
                borderBottomWidth: 7 * U,
                borderBottomColor: color,
              }}
            />
            <View
              style={{
                position: 'absolute',
                left: 47.5 * U,
                top: 12 * U,
                width: 0,
                height: 0,
                ...side,
                borderTopWidth: 38 * U,
                borderTopColor: color,
              }}
            />
          </View>
        ))}
        <View
          style={{
            position: 'absolute',
            left: 42 * U,
            top: 42 * U,
            width: 16 * U,
            height: 16 * U,
            borderRadius: 8 * U,
            backgroundColor: color,
          }}
        />
      </View>
    </View>
  );
}
