import { Ionicons } from '../Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type Benefit = { title: string; text: string };

/** The membership benefits, in the order they are shown. */
export const BENEFITS: readonly Benefit[] = [
  { title: '₹10 lakh life cover', text: 'Lifetime cover from a single payment.' },
  { title: '10% off healthcare', text: 'Hospital bills, medicines and tests at network partners.' },
  { title: '1 free OP every year', text: 'A free outpatient consultation each membership year.' },
  { title: '10,000+ network partners', text: 'Hospitals, clinics, pharmacies and labs across India.' },
  { title: '1% off grocery & electronics', text: 'Member prices on everyday shopping. Coming soon.' },
];

/** The benefits of membership followed by the earnings highlight. */
export function BenefitList() {
  return (
    <View style={{ gap: space.md }}>
      {BENEFITS.map((b) => (
        <View
          key={b.title}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.md,
            backgroundColor: colors.surface,
            borderWidth: StyleSheet.hairlineWidth,
            borderColor: colors.border,
            borderRadius: radius.lg,
            padding: space.lg,
          }}
        >
          <Ionicons name="checkmark-circle" size={26} color={colors.green} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text size={16} weight="bold" color={colors.navy}>
              {b.title}
            </Text>
            <Text size={14} color={colors.muted}>
              {b.text}
            </Text>
          </View>
        </View>
      ))}
      <View
        style={{
          borderWidth: 2,
          borderColor: '#F7C59A',
          backgroundColor: colors.saffronSoft,
          borderRadius: radius.lg,
          padding: space.lg,
          gap: space.xs,
        }}
      >
        <Text size={20} weight="800" color="#B4530A">
          Earn up to $1 million
        </Text>
        <Text size={14} color={colors.navy}>
          Refer and grow your team: referral and working level income.
        </Text>
      </View>
    </View>
  );
}
