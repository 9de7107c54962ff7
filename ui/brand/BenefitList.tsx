/*
 * Keeps the membership benefits as untranslated message descriptors and draws them as a column of
 * bordered cards, closed by a highlighted earnings card. The descriptors are built once, when the
 * module loads, and become text in the active language only while the component renders. The
 * earnings card is not part of that data: its two texts are written and translated inside the
 * component, so code that reads the exported list does not get them.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { Ionicons } from '../Ionicons';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors, radius, space } from '../theme';

/**
 * Descriptors rather than strings, because the list is created at module load: a string translated
 * there would stay in whatever language was active at that moment.
 */
export type MembershipBenefit = { title: MessageDescriptor; text: MessageDescriptor };

/** The membership benefits, in the order they are shown. */
export const BENEFITS: readonly MembershipBenefit[] = [
  { title: msg`₹10 lakh life cover`, text: msg`Lifetime cover from a single payment.` },
  { title: msg`10% off healthcare`, text: msg`Hospital bills, medicines and tests at network partners.` },
  { title: msg`1 free OP every year`, text: msg`A free outpatient consultation each membership year.` },
  { title: msg`10,000+ network partners`, text: msg`Hospitals, clinics, pharmacies and labs across India.` },
  { title: msg`1% off grocery & electronics`, text: msg`Member prices on everyday shopping. Coming soon.` },
];

/** The benefits of membership followed by the earnings highlight. */
export function BenefitList() {
  // `i18n._` resolves the stored descriptors, while `t` translates texts written in place. Taking
  // both from the hook makes the list draw again when the language changes.
  const { t, i18n } = useLingui();
  // A card's key is the message id of its title, so each benefit needs a title of its own.
  return (
    <View style={{ gap: space.md }}>
      {BENEFITS.map((b) => (
        <View
          key={b.title.id}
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
              {i18n._(b.title)}
            </Text>
            <Text size={14} color={colors.muted}>
              {i18n._(b.text)}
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
          {t`Earn up to $1 million`}
        </Text>
        <Text size={14} color={colors.navy}>
          {t`Refer and grow your team: referral and working level income.`}
        </Text>
      </View>
    </View>
  );
}
