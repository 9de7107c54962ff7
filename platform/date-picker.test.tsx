/*
 * Renders the browser's date dialog and plays the browser by sending change events to its input,
 * then checks which callback the buttons reach.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DatePicker } from './date-picker.web';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
jest.mock('expo-router', () => ({ useRouter: () => ({}) }));

// The browser's own dialog: checked here for its bounds and buttons; the date input itself in the browser flows.
describe('browser date dialog', () => {
  // The latest day carries a time of 14:00 to show that bounds compare by day only: it becomes
  // '2025-06-15', and that whole day stays allowed.
  const setup = () => {
    const onPick = jest.fn();
    const onCancel = jest.fn();
    render(
      <DatePicker
        title="Date of birth"
        value={new Date(1995, 0, 1)}
        minimumDate={new Date(1900, 0, 1)}
        maximumDate={new Date(2025, 5, 15, 14)}
        onPick={onPick}
        onCancel={onCancel}
      />,
    );
    // The dialog creates a bare DOM input, which has no React Native component to query by, so it
    // is found by its element name.
    const input = screen.UNSAFE_getByType('input' as never);
    return { onPick, onCancel, input };
  };

  it('starts on the given day within its bounds, and confirms the chosen day', () => {
    const { onPick, input } = setup();
    expect(input.props).toMatchObject({
      type: 'date',
      value: '1995-01-01',
      min: '1900-01-01',
      max: '2025-06-15',
    });
    fireEvent(input, 'change', { target: { value: '1990-05-07' } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Months count from zero in Date, so 4 is May.
    expect(onPick).toHaveBeenCalledWith(new Date(1990, 4, 7));
  });

  // In turn: a day past the latest, a day before the earliest, an emptied input, and a day that
  // does not exist. Date would roll 30 February 2023 over to 2 March, which no longer matches the
  // typed text.
  it.each(['2025-06-16', '1899-12-31', '', '2023-02-30'])('refuses %p', (typed) => {
    const { onPick, input } = setup();
    fireEvent(input, 'change', { target: { value: typed } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPick).not.toHaveBeenCalled();
  });

  it('is a dialog named by its heading, so a screen reader announces what it asks for', () => {
    setup();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Date of birth');
  });

  it('cancels', () => {
    const { onCancel, onPick } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
  });
});
