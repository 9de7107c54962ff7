import { Platform, TextInput, View, type TextInputProps } from 'react-native';

import { faceStyle } from '../fonts';
import { Text } from '../Text';
import { colors, radius, space } from '../theme';

export type FieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'onChange'> & {
  /** Label above the input; also the input's accessible name. */
  label: string;
  /** Current text. */
  value: string;
  /** Called with the whole new text on every edit. */
  onChange: (text: string) => void;
  /** Error under the input; a non-empty text also turns the border red. */
  error?: string;
};

export const PLACEHOLDER = '#6B7280';

// The autofill hints that browsers spell differently from Android.
const WEB_AUTOFILL: Partial<Record<string, string>> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
};

function autofill(hint: TextInputProps['autoComplete']) {
  if (Platform.OS !== 'web' || !hint) return hint;
  return (WEB_AUTOFILL[hint] ?? hint) as TextInputProps['autoComplete'];
}

// A several-line input grows with its text, as it does on Android, instead of scrolling inside its box; in the
// browser the box follows its content only when told to.
const GROWS = (Platform.OS === 'web' ? { fieldSizing: 'content' } : null) as TextInputProps['style'];

/** The caption above an input or a row of choices. */
export function FieldLabel({ children }: { children: string }) {
  return (
    <Text size={13} weight="600" color={colors.muted}>
      {children}
    </Text>
  );
}

/** A labelled text input. Every other text-input setting is passed on unchanged. */
export function Field({
  label,
  value,
  onChange,
  error,
  style,
  multiline,
  autoComplete,
  ...input
}: FieldProps) {
  const failed = !!error;
  return (
    <View style={{ gap: space.xs + 2 }}>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        placeholderTextColor={PLACEHOLDER}
        style={[
          {
            minHeight: 48,
            borderRadius: radius.md,
            borderWidth: 1,
            borderColor: failed ? colors.red : colors.border,
            backgroundColor: colors.white,
            paddingHorizontal: space.md,
            paddingVertical: space.sm,
            // A Hindi entry (or a Hindi hint while empty) is drawn in the Devanagari face.
            ...faceStyle('400', value || input.placeholder),
            fontSize: 16,
            color: colors.text,
          },
          multiline ? { textAlignVertical: 'top', minHeight: 96 } : null,
          multiline ? GROWS : null,
          style,
        ]}
        autoComplete={autofill(autoComplete)}
        {...input}
      />
      {failed ? (
        <Text size={12} color={colors.red}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
