import { useLingui } from '@lingui/react/macro';
import { createElement, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { Button, Text, colors, faceStyle, radius, space } from '../ui';

export type DatePickerProps = {
  /** Heading of the dialog where the platform draws one (the field's label). */
  title: string;
  /** The day the dialog starts on. */
  value: Date;
  /** Earliest day that can be chosen. */
  minimumDate?: Date;
  /** Latest day that can be chosen. */
  maximumDate?: Date;
  /** Called once with the confirmed day. */
  onPick: (picked: Date) => void;
  /** Called once when the dialog is dismissed without a day. */
  onCancel: () => void;
};

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** A day typed or chosen in the browser's date input, as local midnight; null while incomplete. */
function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(d) === text ? d : null;
}

/** The browser's date dialog: a small modal with the browser's own date input, "Cancel" and "OK". */
export function DatePicker({ title, value, minimumDate, maximumDate, onPick, onCancel }: DatePickerProps) {
  const { t } = useLingui();
  const [text, setText] = useState(() => ymd(value));
  const min = minimumDate ? ymd(minimumDate) : undefined;
  const max = maximumDate ? ymd(maximumDate) : undefined;
  const day = readDay(text);
  // The input's bounds only steer its calendar; a typed day outside them is refused here.
  const allowed = !!day && (!min || text >= min) && (!max || text <= max);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View
        style={{
          flex: 1,
          backgroundColor: 'rgba(11, 21, 48, 0.45)',
          alignItems: 'center',
          justifyContent: 'center',
          padding: space.lg,
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Close`}
          onPress={onCancel}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }}
        />
        <View
          style={{
            width: '100%',
            maxWidth: 360,
            backgroundColor: colors.surface,
            borderRadius: radius.lg,
            padding: space.lg,
            gap: space.md,
          }}
        >
          <Text size={16} weight="bold" color={colors.navy} accessibilityRole="header">
            {title}
          </Text>
          {createElement('input', {
            type: 'date',
            value: text,
            min,
            max,
            'aria-label': title,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: {
              minHeight: 48,
              borderRadius: radius.md,
              border: `1px solid ${colors.border}`,
              padding: `0 ${space.md}px`,
              fontSize: 16,
              color: colors.text,
              backgroundColor: colors.white,
              fontFamily: faceStyle('400').fontFamily,
            },
          })}
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <Button title={t`Cancel`} variant="outline" onPress={onCancel} style={{ flex: 1 }} />
            <Button title="OK" onPress={() => day && onPick(day)} disabled={!allowed} style={{ flex: 1 }} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
