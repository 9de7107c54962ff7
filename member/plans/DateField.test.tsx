/*
 * Checks the date field at two levels. The pure helpers are called with a fixed `NOW`, so their
 * start day and bounds are exact. The component is rendered and pressed, and the arguments it
 * hands to the mocked Android dialog are read back; calling their `onChange` plays the member
 * confirming or dismissing.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateField, parseDay, pickerSetup, toDayText } from './DateField';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * The cast does not mock anything: `open` must already be a Jest mock here, or `mockReset` and
 * `mock.calls` below fail.
 */
const open = DateTimePickerAndroid.open as jest.Mock;
const NOW = new Date(2025, 5, 15, 14, 30);

// With `NOW` in 2025 an empty birth date starts at 2025 - 30 = 1995, on 1 January. '2023-02-30'
// rolls over to 2 March when parsed, no longer matches its own text and so falls back to the same
// start.
describe('where the picker starts and what it allows', () => {
  it.each([
    ['an empty birth date', '', true, new Date(1995, 0, 1), true],
    ['a set birth date', '1988-07-09', true, new Date(1988, 6, 9), true],
    ['a malformed birth date', '1988-7-9', true, new Date(1995, 0, 1), true],
    ['a day that does not exist', '2023-02-30', true, new Date(1995, 0, 1), true],
    ['an empty other date', '', false, new Date(2025, 5, 15), false],
  ])('%s', (_name, value, birth, start, bounded) => {
    const setup = pickerSetup(value, birth, NOW);
    expect(setup.value).toEqual(start);
    if (bounded) {
      expect(setup).toMatchObject({ minimumDate: new Date(1900, 0, 1), maximumDate: NOW });
    } else {
      // The bounds have to be absent for other dates, not just set to a different day.
      expect(setup).not.toHaveProperty('minimumDate');
      expect(setup).not.toHaveProperty('maximumDate');
    }
  });

  it('reads and writes days with leading zeros in local time', () => {
    // One minute before local midnight, a conversion through UTC would give the next day in zones
    // west of Greenwich.
    expect(toDayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(parseDay('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });
});

describe('DateField', () => {
  // Clears earlier calls, so `calls[0]` belongs to the running test.
  beforeEach(() => open.mockReset());

  it('shows the day or the placeholder', () => {
    const { rerender } = render(<DateField label="Date of birth" value="" onChange={() => {}} />);
    expect(screen.getByText('DD MMM YYYY')).toBeTruthy();
    rerender(<DateField label="Date of birth" value="1990-01-31" onChange={() => {}} />);
    expect(screen.getByText('31 Jan 1990')).toBeTruthy();
  });

  it('opens the date dialog for a birth date and hands on the confirmed day', () => {
    const onChange = jest.fn();
    render(<DateField label="Date of birth" value="" onChange={onChange} birth />);
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth, / }));

    expect(open).toHaveBeenCalledTimes(1);
    const args = open.mock.calls[0][0];
    expect(args).toMatchObject({ mode: 'date', minimumDate: new Date(1900, 0, 1) });
    // The component reads the real clock, not `NOW`, so the expected year is computed here.
    expect(args.value).toEqual(new Date(new Date().getFullYear() - 30, 0, 1));
    expect(args.maximumDate.getTime()).toBeLessThanOrEqual(Date.now());

    // The timestamp 0 falls around the start of 1970, so the expected day can only come from the
    // second argument.
    act(() =>
      args.onChange({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(1990, 4, 7, 12)),
    );
    expect(onChange).toHaveBeenCalledWith('1990-05-07');
  });

  it('changes nothing when the dialog is dismissed, and can be opened again', () => {
    const onChange = jest.fn();
    render(<DateField label="Date of birth" value="1990-05-07" onChange={onChange} birth />);
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth, / }));
    act(() =>
      open.mock.calls[0][0].onChange({ type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } }),
    );
    expect(onChange).not.toHaveBeenCalled();

    // Dismissal must clear the stored setup; otherwise the second press would not open a new
    // dialog.
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth, / }));
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1][0].value).toEqual(new Date(1990, 4, 7));
  });

  it('does not open when read-only', () => {
    render(<DateField label="Date of birth" value="" onChange={() => {}} editable={false} />);
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth, / }));
    expect(open).not.toHaveBeenCalled();
  });
});
