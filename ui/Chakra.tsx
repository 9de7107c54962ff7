import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from './theme';

export type ChakraProps = {
  /** Width and height in points. */
  size?: number;
  /** Colour of ring, hub and spokes. */
  color?: string;
};

// A thin kite from the hub to the ring's centre line, 5 units wide at 38 from the centre.
const SPOKE = 'M50 50 L47.5 12 L50 5 L52.5 12 Z';
const ANGLES = Array.from({ length: 24 }, (_, k) => k * 15);

/** The 24-spoke wheel, drawn on a 100 × 100 view box. */
export function Chakra({ size = 18, color = colors.navy }: ChakraProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={50} cy={50} r={45} fill="none" stroke={color} strokeWidth={6} />
      <Circle cx={50} cy={50} r={8} fill={color} />
      {ANGLES.map((angle) => (
        <Path key={angle} d={SPOKE} fill={color} transform={`rotate(${angle} 50 50)`} />
      ))}
    </Svg>
  );
}
