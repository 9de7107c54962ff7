import { useLingui } from '@lingui/react/macro';
import { ActivityIndicator, View } from 'react-native';

import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type EmptyProps = {
  /** What there is nothing of. */
  title: string;
};

/** The one "nothing here" state. */
export function Empty({ title }: EmptyProps) {
  return (
    <View
      style={{
        paddingVertical: space.xl,
        paddingHorizontal: space.lg,
        borderWidth: 1,
        borderStyle: 'dashed',
        borderColor: colors.border,
        borderRadius: radius.lg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text color={colors.muted} style={{ textAlign: 'center' }}>
        {title}
      </Text>
    </View>
  );
}

/** The one loading state: a saffron spinner in a roomy box. */
export function Loading() {
  const { t } = useLingui();
  return (
    <View style={{ paddingVertical: space.xl, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={colors.saffron} size="large" accessibilityLabel={t`Loading`} />
    </View>
  );
}
