import { Pressable, View, type TextStyle } from 'react-native';

import { Text } from '../Text';
import { GRAY_SOFT, colors, radius, space } from '../theme';

export type SegmentOption<V> = {
  value: V;
  label: string;
  /** The label's own face, where it is not the app's usual one (a language's name in its script). */
  labelStyle?: TextStyle;
};

export type SegmentsProps<V> = {
  /** The selected option's value. */
  value: V;
  /** The options, side by side in equal widths. */
  options: readonly SegmentOption<V>[];
  /** Called with an option's value when pressed, also when it is already selected. */
  onChange: (value: V) => void;
  /** Announced as one choice among radio buttons (a setting) rather than as buttons that switch a view. */
  radio?: boolean;
};

/** A segmented switch between a few views. */
export function Segments<V extends string | number>({ value, options, onChange, radio }: SegmentsProps<V>) {
  return (
    <View
      style={{ flexDirection: 'row', backgroundColor: GRAY_SOFT, borderRadius: radius.md, padding: space.xs }}
    >
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            onPress={() => onChange(o.value)}
            accessibilityRole={radio ? 'radio' : 'button'}
            accessibilityLabel={o.label}
            accessibilityState={radio ? undefined : { selected }}
            aria-checked={radio ? selected : undefined}
            // The segment stays 36 high on its track; its touch area reaches the 48 a finger needs.
            hitSlop={{ top: 6, bottom: 6 }}
            style={{
              flex: 1,
              minHeight: 36,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: space.sm,
              paddingVertical: space.xs + 2,
              borderRadius: radius.sm,
              backgroundColor: selected ? colors.white : 'transparent',
            }}
          >
            <Text
              size={13}
              weight="600"
              color={selected ? colors.navy : colors.muted}
              style={[{ textAlign: 'center' }, o.labelStyle]}
            >
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
