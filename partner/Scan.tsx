/*
 * Takes a card code from the camera or the text field, looks the member up and posts a redemption
 * for them. Both sources end in the same lookup, which stores the member, creates a request key
 * and presets the form; confirming sends that form with the key and then clears the screen for the
 * next member. One busy flag covers both calls, so each button is held while either runs. A failed
 * call only shows its error and leaves what was typed or found in place.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { View } from 'react-native';

import { api } from '../core/api';
import { refreshAll } from '../core/query';
import { openAppSettings } from '../platform/app-settings';
import {
  CAMERA_REFUSED,
  CAMERA_UNAVAILABLE,
  QrScanner,
  askCamera,
  cameraAllowed,
  type CameraAccess,
} from '../platform/qr-scanner';
import {
  Button,
  Card,
  Chip,
  Field,
  FieldLabel,
  Pill,
  REDEMPTION_KIND,
  Round,
  Row,
  Screen,
  StatusPill,
  Text,
  colors,
  radius,
  showError,
  space,
  toast,
  useHardwareBack,
} from '../ui';
import {
  EMPTY_FORM,
  canConfirm,
  billText,
  newRedemptionKey,
  presetFor,
  savingPaise,
  savingText,
  serviceLabel,
  type LookupResult,
  type RedemptionForm,
} from './redemption';
import type { RedemptionRequest } from '../contract/healthcare';

/**
 * Hidden overflow clips the camera picture to the rounded corners. The const assertion keeps the
 * literal type, which a style needs, where a plain object would widen it to string.
 */
const SCANNER = { height: 260, borderRadius: radius.lg, overflow: 'hidden' as const };

/** A partner serves a member: read the card, see the entitlements, record the redemption. */
export function Scan() {
  const { t, i18n } = useLingui();
  const [scanning, setScanning] = useState(false);
  // Why the camera did not open, kept until the next try.
  const [noCamera, setNoCamera] = useState<Exclude<CameraAccess, 'granted'> | null>(null);
  const [code, setCode] = useState('');
  // The last member found. A lookup that fails does not clear it, so the card on screen may belong
  // to an earlier code than the one now in the field.
  const [member, setMember] = useState<LookupResult | null>(null);
  const [form, setForm] = useState<RedemptionForm>(EMPTY_FORM);
  // Set by a successful lookup and sent with every confirmation until the next one. A retry after
  // a lost reply therefore carries the same key, which lets the service recognise the repeat;
  // creating the key inside confirm would give each press a new one.
  const [requestKey, setRequestKey] = useState('');
  const [busy, setBusy] = useState(false);

  const openScanner = async () => {
    setNoCamera(null);
    // Permission already held skips the question. Otherwise the answer to asking decides: granted
    // opens the scanner, and refused or unavailable is kept as the reason to show.
    const access = (await cameraAllowed()) ? 'granted' : await askCamera();
    if (access === 'granted') setScanning(true);
    else setNoCamera(access);
  };

  // Takes the code as an argument because scanned calls it right after setCode, when the code
  // variable of that render still holds the old text.
  const lookup = async (text: string) => {
    setBusy(true);
    try {
      const found = await api.post<LookupResult>('healthcare/lookup', { code: text });
      setMember(found);
      setRequestKey(newRedemptionKey());
      // Uses the form as it stands when the reply arrives, so a bill or notes typed during the
      // lookup are kept while the benefit and service are chosen anew for this member.
      setForm((f) => presetFor(found, f));
    } catch (error) {
      showError(error);
    } finally {
      setBusy(false);
    }
  };

  const scanned = (text: string) => {
    // Closing the scanner first takes it off the screen, and the code then goes into the field,
    // where it can be sent again with "Find member" if the lookup fails.
    setScanning(false);
    setCode(text);
    void lookup(text);
  };

  const confirm = async () => {
    // The button exists only inside the member's card; this check also narrows the type for the
    // body below.
    if (!member) return;
    setBusy(true);
    try {
      const body: RedemptionRequest = {
        cardId: member.cardId,
        benefit: form.benefit,
        serviceType: form.serviceType,
        billAmount: form.billAmount,
        notes: form.notes,
        requestKey,
      };
      await api.post('healthcare/redemptions', body);
      // Reached only once the service has accepted the redemption. A refusal skips all of this, so
      // the member, form and key remain for another try.
      setMember(null);
      setCode('');
      setForm(EMPTY_FORM);
      // The camera can be opened while a member is shown, so it is closed here as well.
      setScanning(false);
      refreshAll();
      toast(t`Redemption saved`);
    } catch (error) {
      showError(error);
    } finally {
      setBusy(false);
    }
  };

  // The open camera is the first thing Android's Back closes, as its own control does; the tab stays.
  useHardwareBack(
    scanning
      ? () => {
          setScanning(false);
          // True marks the press as handled, so Back goes no further. While the camera is closed
          // null is passed and there is no handler to run.
          return true;
        }
      : null,
  );

  const discounts = member?.discounts ?? [];
  // Merges a change into the latest form and leaves the other fields alone. Choosing "Discount"
  // after the free consultation therefore changes the benefit but keeps consultation as the
  // service, while choosing the free consultation sets both together.
  const set = (patch: Partial<RedemptionForm>) => setForm((f) => ({ ...f, ...patch }));

  return (
    <Screen title={t`Scan card`}>
      {scanning ? (
        <View>
          <QrScanner onCode={scanned} style={SCANNER} />
          <View style={{ position: 'absolute', top: space.sm, right: space.sm }}>
            <Round
              icon="close"
              label={t`Close camera`}
              color={colors.white}
              background="rgba(0,0,0,0.55)"
              onPress={() => setScanning(false)}
            />
          </View>
        </View>
      ) : (
        <Button
          title={t`Scan QR code`}
          variant="green"
          icon="qr-code-outline"
          onPress={() => void openScanner()}
        />
      )}
      {noCamera && !scanning ? (
        <Card flag={false}>
          <Text accessibilityRole="alert" color={colors.navy}>
            {i18n._(noCamera === 'refused' ? CAMERA_REFUSED : CAMERA_UNAVAILABLE)}
          </Text>
          {noCamera === 'refused' && openAppSettings ? (
            <Button
              title={t`Open settings`}
              variant="outline"
              icon="settings-outline"
              onPress={openAppSettings}
            />
          ) : null}
        </Card>
      ) : null}
      <Field label={t`Or card number`} value={code} onChange={setCode} autoCapitalize="characters" />
      <Button
        title={t`Find member`}
        variant="outline"
        disabled={code === ''}
        loading={busy}
        onPress={() => void lookup(code)}
      />
      {member ? (
        <Card title={member.name} right={<StatusPill status={member.status} />}>
          <Row label={t`Card`} value={member.cardNo} />
          <Row label={t`Member`} value={member.memberNo} />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
            {member.opAvailable ? (
              <Pill tone="green">{t`Free OP available`}</Pill>
            ) : member.opUsedElsewhere ? (
              <Pill>{t`OP used this year`}</Pill>
            ) : null}
            {discounts.map((d) => (
              <Pill key={d.serviceType} tone="saffron">
                {`${d.percent}% ${serviceLabel(d.serviceType)}`}
              </Pill>
            ))}
          </View>
          {member.status === 'active' ? (
            <View style={{ gap: space.md }}>
              <FieldLabel>{t`Benefit`}</FieldLabel>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
                <Chip
                  label={i18n._(REDEMPTION_KIND.discount.label)}
                  active={form.benefit === 'discount'}
                  onPress={() => set({ benefit: 'discount' })}
                />
                {member.opAvailable ? (
                  <Chip
                    label={i18n._(REDEMPTION_KIND.op_consultation.label)}
                    active={form.benefit === 'op_consultation'}
                    onPress={() => set({ benefit: 'op_consultation', serviceType: 'consultation' })}
                  />
                ) : null}
              </View>
              {form.benefit === 'discount' && discounts.length ? (
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
                  {discounts.map((d) => (
                    <Chip
                      key={d.serviceType}
                      label={serviceLabel(d.serviceType)}
                      active={form.serviceType === d.serviceType}
                      onPress={() => set({ serviceType: d.serviceType })}
                    />
                  ))}
                </View>
              ) : null}
              <Field
                label={t`Bill amount (₹)`}
                value={form.billAmount}
                onChange={(text) => set({ billAmount: billText(text) })}
                keyboardType="decimal-pad"
              />
              <Field label={t`Notes`} value={form.notes} onChange={(text) => set({ notes: text })} />
              <Row
                label={t`Member saves`}
                value={
                  <Text size={24} weight="bold" color={colors.green}>
                    {savingText(savingPaise(form, discounts))}
                  </Text>
                }
              />
              <Button
                title={t`Confirm redemption`}
                disabled={!canConfirm(form, discounts)}
                loading={busy}
                onPress={() => void confirm()}
              />
            </View>
          ) : null}
        </Card>
      ) : null}
    </Screen>
  );
}
