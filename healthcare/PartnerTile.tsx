/*
 * Draws one partner record as a pressable card: category and name, distance, address, benefit
 * pills and a row of buttons. It holds no state, so what appears follows from the record alone,
 * and parts the record lacks are left out. Every press leaves through `openPartnerLink`, with
 * either the link built by `mapsLink` or a `tel:` link made from the record's telephone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Pill, Text, colors, radius, renderIcon, space } from '../ui';
import { catLabel, mapsLink, openPartnerLink, type PartnerRecord } from './partners';

export type PartnerTileProps = {
  /** The partner record to show. */
  p: PartnerRecord;
};

/** One partner of a list; the tile opens the maps search, "Call" the dialler. */
export function PartnerTile({ p }: PartnerTileProps) {
  // Shared by the tile itself and its "Directions" button, so the two cannot lead to different
  // places. The link is built at the press, not while drawing.
  const directions = () => void openPartnerLink(mapsLink(p));
  const label = catLabel(p.category);
  // The distance is tested by type, not truthiness, so a partner 0 km away still gets its "0 km"
  // pill. An empty `phone` is falsy and drops "Call", leaving "Directions" the full row. Discount
  // pills are keyed by `serviceType`, which must therefore be unique within a partner.
  return (
    <Pressable
      onPress={directions}
      accessibilityRole="button"
      accessibilityLabel={p.name}
      // Not one accessible element: a screen reader would then hide "Call" and "Directions" inside it.
      accessible={false}
      style={({ pressed }) => ({
        borderRadius: radius.md,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: colors.border,
        backgroundColor: colors.white,
        padding: space.md,
        gap: space.sm,
        opacity: pressed ? 0.85 : 1,
      })}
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
        {typeof p.distanceKm === 'number' ? <Pill tone="navy">{`${p.distanceKm} km`}</Pill> : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
        {renderIcon('location-outline', colors.muted, 14)}
        <Text size={13} color={colors.muted} style={{ flex: 1 }}>
          {`${p.address}, ${p.city} ${p.pincode}`}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.xs }}>
        {p.acceptsOp ? <Pill tone="green">Free OP</Pill> : null}
        {p.discounts.map((d) => (
          <Pill key={d.serviceType} tone="saffron">{`${d.percent}% ${d.serviceType}`}</Pill>
        ))}
      </View>
      <View style={{ flexDirection: 'row', gap: space.sm }}>
        {p.phone ? (
          <Button
            title="Call"
            variant="outline"
            icon="call-outline"
            style={{ flex: 1, minHeight: 40 }}
            onPress={() => void openPartnerLink(`tel:${p.phone}`)}
          />
        ) : null}
        <Button
          title="Directions"
          variant="outline"
          icon="navigate-outline"
          style={{ flex: 1, minHeight: 40 }}
          onPress={directions}
        />
      </View>
    </Pressable>
  );
}
