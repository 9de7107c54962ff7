/*
 * Draws an application's details as one card, with an input for each entry of DETAIL_FIELDS and
 * the gender chips below. It keeps no state of its own: values are read from the form and edits go
 * back through setForm, so the parent owns the data and decides in onSave what saving means. The
 * kind of an entry picks the input and how typed text is treated on its way into the form.
 */
import type { Dispatch, SetStateAction } from 'react';

import { digitsOnly } from '../core/format';
import { Button, Card, Field } from '../ui';
import { DateField } from './DateField';
import { GenderChips } from './GenderChips';
import { changePin } from './pin-fill';
import { DETAIL_FIELDS, type DetailsFormValues } from './policy-rules';

export type DetailsFormProps = {
  form: DetailsFormValues;
  setForm: Dispatch<SetStateAction<DetailsFormValues>>;
  /** The status allows editing: inputs open, chips react, "Save details" shown. */
  editable: boolean;
  saving: boolean;
  onSave: () => void;
};

/** The insured person, nominee and address of one application. */
export function DetailsForm({ form, setForm, editable, saving, onSave }: DetailsFormProps) {
  // The updater form builds on the latest values, so two edits before the next render do not
  // overwrite each other; the other keys are carried over.
  const set = (key: string) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  return (
    <Card title="Insured person, nominee & address">
      {DETAIL_FIELDS.map(({ key, label, kind }) => {
        // A key without a value yet reaches its input as an empty string, never as undefined.
        const value = form[key] ?? '';
        if (kind === 'date') {
          return (
            <DateField key={key} label={label} value={value} onChange={set(key)} editable={editable} birth />
          );
        }
        if (kind === 'phone') {
          return (
            <Field
              key={key}
              label={label}
              value={value}
              onChange={(t) => set(key)(digitsOnly(t, 10))}
              keyboardType="number-pad"
              editable={editable}
            />
          );
        }
        // changePin gets setForm itself and the keys city and state, not this entry's key, so one
        // edit can touch more than the typed field.
        if (kind === 'number') {
          return (
            <Field
              key={key}
              label={label}
              value={value}
              onChange={(t) => changePin(t, setForm, ['city', 'state'])}
              keyboardType="number-pad"
              editable={editable}
            />
          );
        }
        if (kind === 'email') {
          return (
            <Field
              key={key}
              label={label}
              value={value}
              onChange={set(key)}
              keyboardType="email-address"
              autoCapitalize="none"
              editable={editable}
            />
          );
        }
        // Any kind not matched above ends here as plain text, a newly added one included.
        return (
          <Field
            key={key}
            label={label}
            value={value}
            onChange={set(key)}
            autoCapitalize="words"
            editable={editable}
          />
        );
      })}
      <GenderChips value={form.gender} onChange={editable ? set('gender') : undefined} />
      {editable ? <Button title="Save details" onPress={onSave} loading={saving} /> : null}
    </Card>
  );
}
