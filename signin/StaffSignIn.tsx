/*
 * Draws the partner and staff sign-in form and makes its calls through a single button. Form state
 * lives in the `staffForm` reducer, and `staffCall` derives the next request from it: a password
 * login, a code to send, or a code to check. The reply to a sent code goes back into the form,
 * which reveals the OTP field and turns the next press into a check. The other two replies must
 * yield a token, which is handed to the session.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRouter } from 'expo-router';
import { useReducer } from 'react';
import { View } from 'react-native';

import { api } from '../core/api';
import { useSession } from '../core/session';
import { storage } from '../core/storage';
import { preloadScreens } from '../shell/lazy-screens';
import { Logo } from '../ui/brand/Logo';
import { Button } from '../ui/kit/Button';
import { Field } from '../ui/kit/Field';
import { LanguageChooser } from '../ui/kit/LanguageChooser';
import { Segments } from '../ui/kit/Segments';
import {
  DEVICE_KEY,
  STAFF_START,
  shownCode,
  staffButtonTitle,
  staffCall,
  staffForm,
  tokenOf,
  type CodeReply,
  type Method,
} from './flow';
import { Heading, OtpField, PhoneField, SignInPage, keepDeviceKey, useCall } from './Page';

/**
 * Labels stay message descriptors here and are translated on each draw, so they follow the chosen
 * language.
 */
const METHODS = [
  { value: 'password', label: msg`Password` },
  { value: 'otp', label: msg`Mobile OTP` },
] as const satisfies readonly { value: Method; label: MessageDescriptor }[];

/** Sign-in for healthcare partners and staff, by password or by one-time code. */
export function StaffSignIn() {
  const { t, i18n } = useLingui();
  const { signIn } = useSession();
  // Switching method drops only the held reply; the phone, password and code typed so far stay.
  const [form, dispatch] = useReducer(staffForm, STAFF_START);
  const { busy, run } = useCall();
  const router = useRouter();
  // The page opens over the member sign-in; opened on its own (a reload), there is nothing to go back to.
  const toMember = () => (router.canGoBack() ? router.back() : router.replace('/sign-in'));

  // Enter in a field and the button both land here; `run` ignores a second call while one is under
  // way.
  const submit = () =>
    run(async () => {
      const call = staffCall(form, await storage.get(DEVICE_KEY));
      const reply = await api.post<CodeReply | null>(call.path, call.body);
      // Stored before `tokenOf` can throw, so a reply without a token still leaves its device key
      // behind.
      if (call.kind === 'verify') await keepDeviceKey(reply);
      // With `otp` chosen and no reply held, the first press sends; a reply of `{ requestId: 'r1'
      // }` makes the next press check the code against `r1`. A null reply keeps the OTP field
      // hidden, and the next press sends again.
      if (call.kind === 'send') dispatch({ type: 'sent', reply });
      // A successful sign-in says nothing: the app moves on to the account's home.
      else await signIn(tokenOf(reply));
    });

  const devCode = shownCode(form.reply);

  return (
    <SignInPage>
      <View style={{ alignItems: 'center' }}>
        <Logo width={150} />
      </View>
      <Heading>{t`Partner & staff sign in`}</Heading>
      <Segments
        value={form.method}
        options={METHODS.map((m) => ({ value: m.value, label: i18n._(m.label) }))}
        onChange={(method) => dispatch({ type: 'method', method })}
      />
      <PhoneField
        value={form.phone}
        onChange={(text) => {
          // The screens behind sign-in come over while the number and the password or code are typed.
          preloadScreens();
          dispatch({ type: 'phone', text });
        }}
      />
      {form.method === 'password' ? (
        <Field
          label={t`Password`}
          value={form.password}
          onChange={(text) => dispatch({ type: 'password', text })}
          secureTextEntry
          autoComplete="password"
          textContentType="password"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      ) : null}
      {form.method === 'otp' && form.reply ? (
        <OtpField
          devCode={devCode}
          value={form.code}
          onChange={(text) => dispatch({ type: 'code', text })}
          onSubmit={submit}
        />
      ) : null}
      <Button title={i18n._(staffButtonTitle(form))} onPress={submit} loading={busy} />
      <Button title={t`Member sign in`} variant="ghost" onPress={toMember} />
      <LanguageChooser />
    </SignInPage>
  );
}
