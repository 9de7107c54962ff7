import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, View } from 'react-native';

import { LogoMark, colors, space } from '../ui';

/** The screen of `/` while the session reads the stored token; the gate moves on from here. */
export function Splash() {
  const { t } = useLingui();
  return (
    <View
      testID="splash"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.xl,
        backgroundColor: colors.white,
      }}
    >
      <LogoMark size={72} />
      <ActivityIndicator color={colors.saffron} size="large" accessibilityLabel={t`Loading`} />
    </View>
  );
}
