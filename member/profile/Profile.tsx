import { useState } from 'react';

import { api } from '../../core/api';
import { refreshAll, useData, useMode } from '../../core/query';
import { Button, Card, Field, Loading, Row, Screen, showError, toast } from '../../ui';
import { DateField } from '../plans/DateField';
import { GenderChips } from '../plans/GenderChips';
import { changePin } from '../plans/pin-fill';
import {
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

/** The member's personal details, postal address and payout details, each section saved on its own. */
export function Profile() {
  const profile = useData<AccountProfile>('profile');
  const data = profile.data;
  if (!data) {
    return (
      <Screen title="Profile" back queries={[profile]}>
        <Loading />
      </Screen>
    );
  }
  return <ProfileBody record={data} />;
}

function ProfileBody({ record }: { record: AccountProfile }) {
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

  async function save(section: SectionKey) {
    setSaving(section);
    try {
      await api.patch('profile', sectionBody(form, section));
      setSaved((s) => [...s, section]);
      refreshAll();
      toast('Saved');
    } catch (error) {
      showError(error);
    } finally {
      setSaving((s) => (s === section ? null : s));
    }
  }

  const saveButton = (section: SectionKey) => (
    <Button title="Save" onPress={() => save(section)} loading={saving === section} />
  );

  return (
    <Screen title="Profile" back>
      <Card>
        <Row label="Member ID" value={record.memberNo} />
        <Row label="Mobile" value={record.phone || '—'} />
      </Card>

      <Card title="Personal details">
        <Field label="Name" value={form.name} onChange={set('name')} autoComplete="name" />
        <Field
          label="Email"
          value={form.email}
          onChange={set('email')}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <DateField label="Date of birth" value={form.dob} onChange={set('dob')} birth />
        <GenderChips value={form.gender} onChange={set('gender')} />
        <Field label="Occupation" value={form.occupation} onChange={set('occupation')} />
        {saveButton('basic')}
      </Card>

      <Card title="Address">
        <Field label="Address" value={form.addressLine} onChange={set('addressLine')} multiline />
        <Field
          label="PIN code"
          value={form.pincode}
          onChange={(t) => changePin(t, setForm, ['city', 'district', 'state'])}
          // No cap of the input's own: a pasted "400 001" must reach the digit filter whole.
          keyboardType="number-pad"
        />
        <Field label="City" value={form.city} onChange={set('city')} />
        <Field label="District" value={form.district} onChange={set('district')} />
        <Field label="State" value={form.state} onChange={set('state')} />
        {saveButton('address')}
      </Card>

      {full ? (
        <Card title="Bank / UPI">
          <Field label="Account holder name" value={form.bankAccountName} onChange={set('bankAccountName')} />
          <Field
            label="Account number"
            value={form.bankAccountNo}
            onChange={set('bankAccountNo')}
            keyboardType="number-pad"
          />
          <Field label="IFSC" value={form.bankIfsc} onChange={set('bankIfsc')} autoCapitalize="characters" />
          <Field label="Bank name" value={form.bankName} onChange={set('bankName')} />
          <Field label="UPI ID" value={form.upiId} onChange={set('upiId')} autoCapitalize="none" />
          {saveButton('bank')}
        </Card>
      ) : null}
    </Screen>
  );
}
