import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { api } from '../../core/api';
import { refreshAll, useData, useMode } from '../../core/query';
import { Button, Card, Field, Loading, Row, Screen, showError, toast, type FieldProps } from '../../ui';
import { DateField } from '../plans/DateField';
import { GenderChips } from '../plans/GenderChips';
import { changePin } from '../plans/pin-fill';
import {
  PROFILE_LABELS,
  SECTIONS,
  profileInput,
  fillProfile,
  refillProfile,
  sectionBody,
  type AccountProfile,
  type FormKey,
  type ProfileForm,
  type SectionKey,
} from './profile-form';

export { SECTIONS } from './profile-form';

/** How the text fields are typed; a field not named here is a plain text. */
const INPUTS: Partial<Record<FormKey, Partial<FieldProps>>> = {
  name: { autoComplete: 'name' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none' },
  addressLine: { multiline: true },
  bankAccountNo: { keyboardType: 'number-pad' },
  bankIfsc: { autoCapitalize: 'characters' },
  upiId: { autoCapitalize: 'none' },
};

/** The member's personal details, postal address and payout details, each section saved on its own. */
export function Profile() {
  const { t } = useLingui();
  const profile = useData<AccountProfile>('profile');
  const data = profile.data;
  if (!data) {
    return (
      <Screen title={t`Profile`} back queries={[profile]}>
        <Loading />
      </Screen>
    );
  }
  return <ProfileBody record={data} />;
}

const changed = (form: ProfileForm, filled: ProfileForm) =>
  (Object.keys(form) as FormKey[]).some((key) => form[key] !== filled[key]);

function ProfileBody({ record }: { record: AccountProfile }) {
  const { t, i18n } = useLingui();
  const { full } = useMode();
  const [form, setForm] = useState<ProfileForm>(() => fillProfile(record));
  const [shown, setShown] = useState(record);
  const [saving, setSaving] = useState<SectionKey | null>(null);
  // Sections saved since the record shown: the next record refills them whatever they hold.
  const [saved, setSaved] = useState<SectionKey[]>([]);

  // A changed record from the service (the cache keeps the same object while nothing changed) refills the
  // sections saved and the fields not typed over; unsaved typing in the other sections stays.
  if (record !== shown) {
    setShown(record);
    setForm(refillProfile(form, shown, record, saved));
    setSaved([]);
  }

  const set = (key: FormKey) => (typed: string) => {
    setForm((f) => ({ ...f, [key]: profileInput(key, typed) }));
  };
  // A text field of the form: the profile's own label, the form's value, and the field's input filter.
  const field = (key: FormKey) => ({
    label: i18n._(PROFILE_LABELS[key]),
    value: form[key],
    onChange: set(key),
  });

  async function save(section: SectionKey) {
    setSaving(section);
    try {
      await api.patch('profile', sectionBody(form, section));
      setSaved((s) => [...s, section]);
      refreshAll();
      toast(t`Saved`);
    } catch (error) {
      showError(error);
    } finally {
      setSaving((s) => (s === section ? null : s));
    }
  }

  const saveButton = (section: SectionKey) => (
    <Button title={t`Save`} onPress={() => save(section)} loading={saving === section} />
  );

  // Each field of a section in its order: the date, the gender and the PIN code have their own inputs,
  // every other field is a text typed as its line of INPUTS says.
  const input = (key: FormKey) => {
    switch (key) {
      case 'dob':
        return <DateField key={key} {...field(key)} birth />;
      case 'gender':
        return <GenderChips key={key} value={form.gender} onChange={set('gender')} />;
      case 'pincode':
        return (
          <Field
            key={key}
            label={i18n._(PROFILE_LABELS.pincode)}
            value={form.pincode}
            onChange={(t) => changePin(t, setForm, ['city', 'district', 'state'])}
            // No cap of the input's own: a pasted "400 001" must reach the digit filter whole.
            keyboardType="number-pad"
          />
        );
      default:
        return <Field key={key} {...field(key)} {...INPUTS[key]} />;
    }
  };

  return (
    <Screen title={t`Profile`} back unsaved={changed(form, fillProfile(record))}>
      <Card>
        <Row label={t`Member ID`} value={record.memberNo} />
        <Row label={t`Mobile`} value={record.phone || '—'} />
      </Card>

      <Card title={t`Personal details`}>
        {SECTIONS.basic.map(input)}
        {saveButton('basic')}
      </Card>

      <Card title={t`Address`}>
        {SECTIONS.address.map(input)}
        {saveButton('address')}
      </Card>

      {full ? (
        <Card title={t`Bank / UPI`}>
          {SECTIONS.bank.map(input)}
          {saveButton('bank')}
        </Card>
      ) : null}
    </Screen>
  );
}
