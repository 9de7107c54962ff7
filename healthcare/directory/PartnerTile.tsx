import { useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Pill, Text, colors, radius, renderIcon, space } from '../../ui';
import { serviceKeyWords } from '../../partner/redemption';
import { catLabel, mapsLink, openPartnerLink, type PartnerRecord } from './partners';

export type PartnerTileProps = {
  /** The partner record to show. */
  p: PartnerRecord;
};

/** One partner of a list; its details and "Directions" open the maps search, "Call" the dialler. */
export function PartnerTile({ p }: PartnerTileProps) {
  const { t } = useLingui();
  const directions = () => void openPartnerLink(mapsLink(p));
  const label = catLabel(p.category);
  const distance = p.distanceKm;
  return (
    // The tile is a card holding two kinds of control, not one control: a button inside another is neither
    // valid in the browser nor reachable by a screen reader, so the partner's details and "Call" /
    // "Directions" sit side by side in it.
    <View
      testID="partner-tile"
      style={{
        borderRadius: radius.md,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: colors.border,
        backgroundColor: colors.white,
        padding: space.md,
        gap: space.sm,
      }}
    >
      <Pressable
        onPress={directions}
        // Named by all it shows (category, name, distance, address and benefits), so what is read is what is seen.
        accessibilityRole="button"
        style={({ pressed }) => ({ gap: space.sm, opacity: pressed ? 0.85 : 1 })}
      >
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space.sm }}>
          <View style={{ flex: 1, gap: 2 }}>
            {label ? (
              <Text size={11} weight="700" color={colors.muted} style={{ letterSpacing: 1 }}>
                {label.toUpperCase()}
              </Text>
            ) : null}
            <Text size={16} weight="bold" color={colors.navy}>
              {p.name}
            </Text>
          </View>
          {typeof p.distanceKm === 'number' ? <Pill tone="navy">{t`${distance} km`}</Pill> : null}
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
          {renderIcon('location-outline', colors.muted, 14)}
          <Text size={13} color={colors.muted} style={{ flex: 1 }}>
            {`${p.address}, ${p.city} ${p.pincode}`}
          </Text>
        </View>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.xs }}>
          {p.acceptsOp ? <Pill tone="green">{t`Free OP`}</Pill> : null}
          {p.discounts.map((d) => (
            <Pill
              key={d.serviceType}
              tone="saffron"
            >{`${d.percent}% ${serviceKeyWords(d.serviceType)}`}</Pill>
          ))}
        </View>
      </Pressable>
      {/* The two share the line while both titles fit; at a large font scale each takes a line. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
        {p.phone ? (
          <Button
            title={t`Call`}
            variant="outline"
            icon="call-outline"
            style={{ flexGrow: 1, flexBasis: 'auto', minHeight: 40 }}
            onPress={() => void openPartnerLink(`tel:${p.phone}`)}
          />
        ) : null}
        <Button
          title={t`Directions`}
          variant="outline"
          icon="navigate-outline"
          style={{ flexGrow: 1, flexBasis: 'auto', minHeight: 40 }}
          onPress={directions}
        />
      </View>
    </View>
  );
}
