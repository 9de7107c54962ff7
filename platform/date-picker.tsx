import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

export type DatePickerProps = {
  /** Heading of the dialog where the platform draws one (the field's label). */
  title: string;
  /** The day the dialog starts on. */
  value: Date;
  /** Earliest day that can be chosen. */
  minimumDate?: Date;
  /** Latest day that can be chosen. */
  maximumDate?: Date;
  /** Called once with the confirmed day. */
  onPick: (picked: Date) => void;
  /** Called once when the dialog is dismissed without a day. */
  onCancel: () => void;
};

/** The system's date dialog, open while this is mounted. Android draws it outside the view tree. */
export function DatePicker({ value, minimumDate, maximumDate, onPick, onCancel }: DatePickerProps) {
  const handlers = useRef({ onPick, onCancel });
  const opened = useRef(false);

  useEffect(() => {
    handlers.current = { onPick, onCancel };
  });

  useEffect(() => {
    // Opened once per mount, also when effects are replayed in development.
    if (opened.current) return;
    opened.current = true;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event, picked) => {
        if (event.type === 'set' && picked) handlers.current.onPick(picked);
        else handlers.current.onCancel();
      },
    });
  }, [value, minimumDate, maximumDate]);

  return null;
}
