/*
 * Draws the editable details of one application as a controlled form. The values live with the
 * parent: each input turns its text into an update of one key through `setForm`, after the filter
 * chosen by the field's kind. `DETAIL_FIELDS` decides which inputs appear and in what order, and
 * saving is left to `onSave`.
 */
import { useLingui } from '@lingui/react/macro';
import type { Dispatch, SetStateAction } from 'react';

import { mobileDigits } from '../../core/format';
import { TEXT_LIMITS } from '../../contract/limits';
import { capText } from '../../core/limits';
import { Button, Card, Field, type FieldProps } from '../../ui';
import { DateField } from './DateField';
import { GenderChips } from './GenderChips';
import { changePin } from './pin-fill';
import { DETAIL_FIELDS, type DetailsFormValues } from './policy-rules';

export type DetailsFormProps = {
  form: DetailsFormValues;
  /**
   * Has to accept an updater function, as a state setter does; edits are not passed as finished
   * objects.
   */
  setForm: Dispatch<SetStateAction<DetailsFormValues>>;
  /** The status allows editing: inputs open, chips react, "Save details" shown. */
  editable: boolean;
  saving: boolean;
  onSave: () => void;
};

/** The insured person, nominee and address of one application. */
export function DetailsForm({ form, setForm, editable, saving, onSave }: DetailsFormProps) {
  const { t, i18n } = useLingui();
  // Builds on the latest form, not the rendered one, so two edits before a render both survive.
  // `set('gender')(v)` replaces `gender` and copies the rest.
  const set = (key: string) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const capped = (key: string) => (value: string) => set(key)(capText(value, TEXT_LIMITS.details));

  // How each kind of input filters what is typed, and which keyboard it asks for.
  const input = (key: string, kind: string): Partial<FieldProps> => {
    switch (kind) {
      case 'phone':
        return { onChange: (t) => set(key)(mobileDigits(t)), keyboardType: 'number-pad' };
      case 'number':
        // `key` is not used here, so a further field of kind 'number' would also be handled as the
        // PIN. The parameter `t` is the typed text and hides the translation function.
        return { onChange: (t) => changePin(t, setForm, ['city', 'state']), keyboardType: 'number-pad' };
      case 'email':
        return { onChange: capped(key), keyboardType: 'email-address', autoCapitalize: 'none' };
      default:
        return { onChange: capped(key), autoCapitalize: 'words' };
    }
  };

  return (
    <Card title={t`Insured person, nominee & address`}>
      {DETAIL_FIELDS.map(({ key, label: words, kind }) => {
        // A key without a value becomes an empty string, which keeps the input controlled.
        const value = form[key] ?? '';
        const label = i18n._(words);
        // Any field of kind 'date' gets the birth-date limits.
        if (kind === 'date') {
          return (
            <DateField key={key} label={label} value={value} onChange={set(key)} editable={editable} birth />
          );
        }
        // The spread comes last so that its filtering `onChange` replaces the plain setter above
        // it.
        return (
          <Field
            key={key}
            label={label}
            value={value}
            onChange={set(key)}
            editable={editable}
            {...input(key, kind)}
          />
        );
      })}
      <GenderChips value={form.gender} onChange={editable ? set('gender') : undefined} />
      {editable ? <Button title={t`Save details`} onPress={onSave} loading={saving} /> : null}
    </Card>
  );
}
