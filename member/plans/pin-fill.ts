import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { Dispatch, SetStateAction } from 'react';

import { isPin, lookupPin, pinDigits } from '../../core/format';
import type { PinRecord } from '../../core/types';
import { showError, toast } from '../../ui';

export const PIN_NOT_FOUND = msg`PIN code not found. Please type the city and state.`;

type PlaceKey = 'city' | 'state' | 'district';
type WithPin = { pincode: string } & Partial<Record<PlaceKey, string>>;

/** The form with the record's non-empty place names, unless the PIN code was changed meanwhile. */
export function placeFromPin<F extends WithPin>(
  form: F,
  pin: string,
  record: PinRecord,
  keys: readonly PlaceKey[],
): F {
  if (form.pincode !== pin) return form;
  const next = { ...form };
  for (const key of keys) {
    const value = record[key];
    if (value) next[key] = value as F[PlaceKey];
  }
  return next;
}

/**
 * Handles one edit of a PIN code field: keeps its digits, and once they make a PIN code, looks up the
 * place without waiting. A late answer fills only if the field still holds the same code.
 */
export function changePin<F extends WithPin>(
  text: string,
  setForm: Dispatch<SetStateAction<F>>,
  keys: readonly PlaceKey[],
) {
  const pin = pinDigits(text);
  setForm((f) => ({ ...f, pincode: pin }));
  if (!isPin(pin)) return;
  lookupPin(pin).then(
    (record) => {
      if (!record) toast(i18n._(PIN_NOT_FOUND), 'error');
      else setForm((f) => placeFromPin(f, pin, record, keys));
    },
    (error: unknown) => showError(error),
  );
}
