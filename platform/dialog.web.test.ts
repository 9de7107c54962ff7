/*
 * Checks how the browser build maps a dialog onto window.confirm and window.alert, with title and
 * message joined by a blank line.
 */
import { showDialog } from './dialog.web';

describe('browser dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  // The browser's yes or no must run exactly one handler: true the deleting button's, false the
  // cancel button's.
  it.each([
    [true, 'Delete'],
    [false, 'Cancel'],
  ])('a confirmation answered %s presses %s', (answer, pressed) => {
    const confirm = jest.fn(() => answer);
    Object.assign(window, { confirm });
    const seen: string[] = [];
    showDialog('Delete lead', 'Delete Asha from your leads?', [
      { text: 'Cancel', style: 'cancel', onPress: () => seen.push('Cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => seen.push('Delete') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Delete lead\n\nDelete Asha from your leads?');
    expect(seen).toEqual([pressed]);
  });

  // No buttons are passed here, so there is no choice to ask about.
  it('a message with one button is an alert', () => {
    const alert = jest.fn();
    Object.assign(window, { alert });
    showDialog('Could not open', 'No phone app found.');
    expect(alert).toHaveBeenCalledWith('Could not open\n\nNo phone app found.');
  });
});
