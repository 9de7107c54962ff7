import { useLingui } from '@lingui/react/macro';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, View } from 'react-native';

import { storage } from '../core/storage';
import { useKeyboardHeight } from '../platform/keyboard';
import { Text } from '../ui/Text';
import { BottomBand, TopBand } from '../ui/brand/FlagBand';
import { Field } from '../ui/kit/Field';
import { colors, radius, space } from '../ui/theme';
import { showError } from '../ui/toast';
import { DEVICE_KEY, deviceKeyOf } from './flow';

/** Keeps the key a sign-in reply gave this device, so its next requests for a code are known as its own. */
export async function keepDeviceKey(reply: unknown): Promise<void> {
  const key = deviceKeyOf(reply);
  if (key) await storage.set(DEVICE_KEY, key);
}

/** The autofill hint for a texted one-time code: Android has its own name for it. */
export const ONE_TIME_CODE = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

/** The frame of both sign-in pages: the brand bands at top and foot, the form centred between them. */
export function SignInPage({ children }: { children: ReactNode }) {
  // The form centres itself in what the keyboard leaves, so "Send OTP" and "Verify" stay in sight.
  const keyboard = useKeyboardHeight();
  return (
    <View style={{ flex: 1, backgroundColor: colors.surface, paddingBottom: keyboard }}>
      <TopBand />
      <ScrollView
        // A tap on "Send OTP" or "Verify" must act while the keyboard is still up.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: space.xl }}
      >
        <View style={{ width: '100%', maxWidth: 420, alignSelf: 'center', gap: space.lg }}>{children}</View>
      </ScrollView>
      <BottomBand />
    </View>
  );
}

/** A centred page heading. */
export function Heading({ children }: { children: string }) {
  return (
    <Text
      size={24}
      weight="bold"
      color={colors.navy}
      style={{ textAlign: 'center' }}
      accessibilityRole="header"
    >
      {children}
    </Text>
  );
}

/** The code a development service reveals, large and spaced so it can be read off at a glance. */
export function DevCode({ code }: { code: string }) {
  return (
    <View
      style={{
        alignItems: 'center',
        paddingVertical: space.md,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: '#F7C59A',
        backgroundColor: colors.saffronSoft,
      }}
    >
      <Text size={30} weight="800" color={colors.navy} style={{ letterSpacing: 8 }} selectable>
        {code}
      </Text>
    </View>
  );
}

// Neither input has a length cap of its own: a pasted or autofilled text ("+91 98765 43210", "123 456")
// must reach the form's digit filter whole, which keeps the value to its digits and their number.
type CodeInputProps = {
  value: string;
  onChange: (text: string) => void;
};

/** The ten-digit mobile number, with the phone keypad and the system's number autofill. */
export function PhoneField({ value, onChange, onSubmit }: CodeInputProps & { onSubmit?: () => void }) {
  const { t } = useLingui();
  return (
    <Field
      label={t`Mobile number`}
      value={value}
      onChange={onChange}
      keyboardType="number-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      // Enter (the keyboard's "go") does what the button under the field does.
      returnKeyType={onSubmit ? 'go' : undefined}
      onSubmitEditing={onSubmit}
    />
  );
}

/** The OTP input, under the development code when the service sent one. */
export function OtpField({
  devCode,
  value,
  onChange,
  onSubmit,
}: CodeInputProps & { devCode?: string | null; onSubmit?: () => void }) {
  return (
    <>
      {devCode ? <DevCode code={devCode} /> : null}
      <Field
        label="OTP"
        value={value}
        onChange={onChange}
        keyboardType="number-pad"
        autoComplete={ONE_TIME_CODE}
        textContentType="oneTimeCode"
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/**
 * One call at a time: `busy` drives the spinners, a failure is shown and leaves the form as typed.
 * The ref stops a second press that lands before the disabled button has been drawn.
 */
export function useCall() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      showError(e);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
