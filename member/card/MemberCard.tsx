import { useLingui } from '@lingui/react/macro';
import { Image, StyleSheet, View } from 'react-native';

import type { MembershipCard } from '../../contract/healthcare';
import { date } from '../../core/format';
import {
  FlagBand,
  HEADER_ROW,
  LogoMark,
  RIGHT_END,
  StatusPill,
  TITLE_COLUMN,
  Text,
  colors,
  radius,
  space,
} from '../../ui';

/** What the card face reads of the card; any part may be missing from an older record. */
export type CardRecord = Partial<
  Pick<MembershipCard, 'name' | 'cardNo' | 'validFrom' | 'validTo' | 'qr' | 'status'>
>;

/** The validity line of the card, both dates joined by a spaced en dash. */
export function validity(c: Pick<CardRecord, 'validFrom' | 'validTo'>): string {
  return `${date(c.validFrom)} – ${date(c.validTo)}`;
}

/**
 * The card's status as of `now`, for a record fetched at `fetchedAt`: a record read while the card was still
 * valid cannot know it has lapsed since, so past its last valid day an active card reads expired, as the service
 * and the partner's lookup then hold it. A record read after that day stands as the service sent it.
 */
export function statusAsOf(c: CardRecord, fetchedAt: number, now = Date.now()): string | undefined {
  if (c.status !== 'active' || !c.validTo) return c.status;
  const [y, m, d] = c.validTo.split('-').map(Number);
  // The first moment after the last valid day, on the phone's clock.
  const end = new Date(y, m - 1, d + 1).getTime();
  return now >= end && fetchedAt < end ? 'expired' : c.status;
}

function Labelled({
  label,
  value,
  size,
  weight,
}: {
  label: string;
  value: string;
  size: number;
  weight: '600' | 'bold';
}) {
  return (
    <View style={{ gap: 2 }}>
      <Text size={11} color={colors.muted}>
        {label}
      </Text>
      <Text size={size} weight={weight} color={colors.navy}>
        {value}
      </Text>
    </View>
  );
}

export type MemberCardProps = {
  /** The card record of `membership/card`. */
  c: CardRecord;
};

/** The membership card as the member shows it at a partner: details and the QR code to scan. */
export function MemberCard({ c }: MemberCardProps) {
  const { t, i18n } = useLingui();
  // Spaced letters break the head line that joins Devanagari letters: only Latin capitals are spaced.
  const spacing = i18n.locale === 'en' ? 2 : 0;
  return (
    <View
      style={{
        backgroundColor: colors.white,
        borderRadius: radius.xl,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: colors.border,
        overflow: 'hidden',
        elevation: 4,
        shadowColor: colors.navy,
        shadowOpacity: 0.12,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 4 },
      }}
    >
      <FlagBand height={8} />
      <View style={{ padding: space.lg, gap: space.lg }}>
        <View style={HEADER_ROW}>
          <View style={[TITLE_COLUMN, { flexDirection: 'row', alignItems: 'center', gap: space.sm }]}>
            <LogoMark size={36} />
            <View style={{ flexShrink: 1 }}>
              <Text size={16} weight="800" color={colors.navy}>
                CORVANE
              </Text>
              <Text size={9} weight="600" color={colors.muted} style={{ letterSpacing: spacing }}>
                {t`MEMBERSHIP CARD`}
              </Text>
            </View>
          </View>
          <View style={RIGHT_END}>
            <StatusPill status={c.status || 'unknown'} />
          </View>
        </View>
        {/* The code moves under the details when the membership ID would not fit beside it whole. */}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: space.md }}>
          <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: space.sm }}>
            <Labelled label={t`Member`} value={c.name ?? ''} size={18} weight="bold" />
            <Labelled label={t`Membership ID`} value={c.cardNo ?? ''} size={15} weight="bold" />
            <Labelled label={t`Valid`} value={validity(c)} size={13} weight="600" />
          </View>
          {c.qr ? (
            <Image
              source={{ uri: c.qr }}
              style={{ width: 110, height: 110 }}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={t`Membership QR code`}
            />
          ) : (
            <View style={{ width: 110, height: 110 }} />
          )}
        </View>
      </View>
      <FlagBand height={8} />
    </View>
  );
}
