import { useLingui } from '@lingui/react/macro';
import { Ionicons } from '../../ui/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { date } from '../../core/format';
import { DatePicker } from '../../platform/date-picker';
import { FieldLabel, PLACEHOLDER } from '../../ui/kit/Field';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/theme';

export type DateFieldProps = {
  /** Label above the box; also its accessible name. */
  label: string;
  /** The day as YYYY-MM-DD, or empty when not set. */
  value: string;
  /** Called with the confirmed day as YYYY-MM-DD. */
  onChange: (value: string) => void;
  /** Off: the box shows the value and does not open the picker. */
  editable?: boolean;
  /** A birth date: only days from 1 Jan 1900 to today, starting thirty years back. */
  birth?: boolean;
  /** Error under the box; a non-empty text also turns the border red. */
  error?: string;
};

const two = (n: number) => String(n).padStart(2, '0');

/** A day as YYYY-MM-DD from its local year, month and day. */
export function toDayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Local midnight of a well-formed YYYY-MM-DD day that exists in the calendar; null otherwise. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return toDayText(d) === text ? d : null;
}

/** Where the picker starts and which days it allows. */
export function pickerSetup(value: string, birth: boolean, now: Date) {
  const start =
    parseDay(value) ??
    (birth
      ? new Date(now.getFullYear() - 30, 0, 1)
      : new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  if (!birth) return { value: start };
  return { value: start, minimumDate: new Date(1900, 0, 1), maximumDate: now };
}

const READ_ONLY_BG = '#F6F7F9';

/** A date input: a box that shows the day and opens the platform's date picker. */
export function DateField({ label, value, onChange, editable = true, birth = false, error }: DateFieldProps) {
  const { t } = useLingui();
  const [setup, setSetup] = useState<ReturnType<typeof pickerSetup> | null>(null);
  const failed = !!error;
  const shown = value ? date(value) : t`DD MMM YYYY`;

  return (
    <View style={{ gap: space.xs + 2 }}>
      <FieldLabel>{label}</FieldLabel>
      <Pressable
        accessibilityRole="button"
        // Named by its caption and what it shows, so a voice command with the visible words reaches it.
        accessibilityLabel={`${label}, ${shown}`}
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={() => setSetup(pickerSetup(value, birth, new Date()))}
        style={{
          minHeight: 48,
          borderRadius: radius.md,
          borderWidth: 1,
          borderColor: failed ? colors.red : colors.border,
          backgroundColor: editable ? colors.white : READ_ONLY_BG,
          paddingHorizontal: space.md,
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.sm,
        }}
      >
        <Text size={16} color={value ? colors.text : PLACEHOLDER} style={{ flex: 1 }}>
          {shown}
        </Text>
        <Ionicons name="calendar-outline" size={20} color={colors.muted} />
      </Pressable>
      {failed ? (
        <Text size={12} color={colors.red}>
          {error}
        </Text>
      ) : null}
      {setup ? (
        <DatePicker
          title={label}
          {...setup}
          onPick={(picked) => {
            setSetup(null);
            onChange(toDayText(picked));
          }}
          onCancel={() => setSetup(null)}
        />
      ) : null}
    </View>
  );
}
