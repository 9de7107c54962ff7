import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, View } from 'react-native';

import { ApiError, api } from '../core/api';
import { useSession } from '../core/session';
import { storage } from '../core/storage';
import { preloadScreens } from '../shell/lazy-screens';
import { Text } from '../ui/Text';
import { Logo } from '../ui/brand/Logo';
import { TagBadge } from '../ui/brand/TagBadge';
import { Button } from '../ui/kit/Button';
import { Field } from '../ui/kit/Field';
import { LanguageChooser } from '../ui/kit/LanguageChooser';
import { useHardwareBack } from '../ui/kit/hardware-back';
import { colors, space } from '../ui/theme';
import { toast } from '../ui/toast';
import {
  DEVICE_KEY,
  MEMBER_START,
  REFERRAL_KEY,
  canRegister,
  canSend,
  canVerify,
  checkBody,
  memberForm,
  registerBody,
  shownCode,
  startBody,
  tokenOf,
  verifyOutcome,
  type CodeReply,
} from './flow';
import { Heading, OtpField, PhoneField, SignInPage, keepDeviceKey, useCall } from './Page';

export const STAFF_HOLD_MS = 1200;

/** The service's code for a number that belongs to a partner or staff account. */
const NOT_A_MEMBER = 'not_a_member';

/** Member sign-in and registration by mobile number and one-time code. */
export function SignIn() {
  const { t } = useLingui();
  const { signIn } = useSession();
  const [form, dispatch] = useReducer(memberForm, MEMBER_START);
  const { busy, run } = useCall();
  const router = useRouter();
  // The service refuses a partner's or a staff member's number here, and its message points to the partner and
  // staff sign-in: the way there then stands under the form, not only behind a long press on the logo.
  const [otherDoor, setOtherDoor] = useState(false);
  const noteRefusal = (e: unknown) => {
    if (e instanceof ApiError && e.code === NOT_A_MEMBER) setOtherDoor(true);
    throw e;
  };

  useEffect(() => {
    let live = true;
    void storage.get(REFERRAL_KEY).then((code) => {
      if (live) dispatch({ type: 'stored', code });
    });
    return () => {
      live = false;
    };
  }, []);

  const send = () =>
    run(async () => {
      const body = startBody(form.phone, await storage.get(DEVICE_KEY));
      const reply = await api.post<CodeReply | null>('auth/member/start', body).catch(noteRefusal);
      dispatch({ type: 'sent', reply });
      toast(t`Code sent`);
    });

  const verify = () =>
    run(async () => {
      const reply = await api
        .post('auth/member/verify', checkBody(form.phone, form.code, form.start))
        .catch(noteRefusal);
      await keepDeviceKey(reply);
      const outcome = verifyOutcome(reply);
      if ('token' in outcome) {
        await signIn(outcome.token);
        toast(t`Signed in`);
      } else {
        dispatch({ type: 'unknown', proof: outcome.proof });
      }
    });

  const register = () =>
    run(async () => {
      await signIn(tokenOf(await api.post('auth/member/register', registerBody(form))));
      toast(t`Account created`);
    });

  // The code step has no history of its own: Back returns to the number, as "Change number" does.
  useHardwareBack(
    form.step === 'code'
      ? () => {
          dispatch({ type: 'changeNumber' });
          return true;
        }
      : null,
  );

  const devCode = shownCode(form.start);

  return (
    <SignInPage>
      <View style={{ alignItems: 'center', gap: space.lg }}>
        <StaffDoor />
        {/* The badge keeps to the start of its own line; this box, sized to it, centres it under the logo. */}
        <View>
          <TagBadge label={t`Lifetime insurance`} />
        </View>
      </View>
      <Heading>{form.step === 'details' ? t`Create your account` : t`Join or sign in`}</Heading>

      {form.step === 'phone' ? (
        <>
          <PhoneField
            value={form.phone}
            onChange={(text) => {
              // Someone is on the way in: the screens behind sign-in come over while the number and code are typed.
              preloadScreens();
              dispatch({ type: 'phone', text });
            }}
            onSubmit={() => (canSend(form) ? void send() : undefined)}
          />
          <Button title={t`Send OTP`} onPress={send} loading={busy} disabled={!canSend(form)} />
        </>
      ) : null}

      {form.step === 'code' ? (
        <>
          <Text color={colors.muted} style={{ textAlign: 'center' }}>
            {`+91 ${form.phone}`}
          </Text>
          <OtpField
            devCode={devCode}
            value={form.code}
            onChange={(text) => dispatch({ type: 'code', text })}
            onSubmit={() => (canVerify(form) ? void verify() : undefined)}
          />
          <Button title={t`Verify`} onPress={verify} loading={busy} disabled={!canVerify(form)} />
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <Button
              title={t`Change number`}
              variant="ghost"
              onPress={() => dispatch({ type: 'changeNumber' })}
              style={{ flex: 1 }}
            />
            <Button title={t`Resend`} variant="ghost" onPress={send} disabled={busy} style={{ flex: 1 }} />
          </View>
        </>
      ) : null}

      {form.step === 'details' ? (
        <>
          <Field
            label={t`Your name`}
            value={form.name}
            onChange={(text) => dispatch({ type: 'name', text })}
            autoComplete="name"
            textContentType="name"
            autoCapitalize="words"
          />
          <Field
            label={t`Referral code`}
            value={form.referral}
            onChange={(text) => dispatch({ type: 'referral', text })}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Button title={t`Continue`} onPress={register} loading={busy} disabled={!canRegister(form)} />
        </>
      ) : null}
      {otherDoor && form.step !== 'details' ? (
        <Button
          title={t`Partner & staff sign in`}
          variant="outline"
          onPress={() => router.push('/staff-sign-in')}
        />
      ) : null}
      <LanguageChooser />
    </SignInPage>
  );
}

/** The shield logo; holding it opens the partner and staff sign-in, a short tap does nothing. */
function StaffDoor() {
  const { t } = useLingui();
  const router = useRouter();
  // Shared by touch and screen reader, so both ways lead to the same route.
  const open = () => router.push('/staff-sign-in');
  return (
    <Pressable
      onLongPress={open}
      delayLongPress={STAFF_HOLD_MS}
      accessibilityRole="button"
      accessibilityLabel={t`Partner and staff sign in`}
      accessibilityHint={t`Press and hold`}
      accessibilityActions={[{ name: 'longpress', label: t`Open partner and staff sign in` }]}
      onAccessibilityAction={(e) => {
        // Assistive technology may be unable to hold a press for the full delay; this named action
        // opens the page at once.
        if (e.nativeEvent.actionName === 'longpress') open();
      }}
    >
      <Logo width={190} />
    </Pressable>
  );
}
