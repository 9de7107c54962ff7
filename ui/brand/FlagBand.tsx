import { View } from 'react-native';

import { useInsets } from '../insets';
import { colors } from '../theme';

export type BandProps = {
  /** Height of the band in points. */
  height?: number;
};

const STRIPES = [colors.saffronBright, colors.white, colors.green];

/** The tricolour band: three equal stripes, saffron, white, green. */
export function FlagBand({ height = 4 }: BandProps) {
  return (
    <View
      style={{ flexDirection: 'row', height, alignSelf: 'stretch' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {STRIPES.map((c) => (
        <View key={c} style={{ flex: 1, backgroundColor: c }} />
      ))}
    </View>
  );
}

/** The band just below the top safe area, for full-screen pages without a `Screen` header. */
export function TopBand({ height = 6 }: BandProps) {
  const insets = useInsets();
  return (
    <View style={{ backgroundColor: colors.white, paddingTop: insets.top }}>
      <FlagBand height={height} />
    </View>
  );
}

/** The band just above the bottom safe area, at the foot of sign-in and update pages. */
export function BottomBand({ height = 6 }: BandProps) {
  const insets = useInsets();
  return (
    <View style={{ backgroundColor: colors.white, paddingBottom: insets.bottom }}>
      <FlagBand height={height} />
    </View>
  );
}
