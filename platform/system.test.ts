// The Android adapters over React Native's own system modules and expo-localization (jest runs the Android
// code paths): the settings page, alerts, the text share sheet, the app's state and the phone's languages.
import { getLocales } from 'expo-localization';
import { Alert, AppState, Linking, Share, type AppStateStatus } from 'react-native';

import { chooseLanguage } from '../core/language';
import { openAppSettings } from './app-settings';
import { watchConnection } from './connection';
import { showDialog } from './dialog';
import { watchForeground } from './foreground';
import { phoneLanguages } from './locale';
import { shareText } from './share';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// Puts the spied React Native methods back, so each test spies afresh and counts only its own
// calls.
afterEach(() => jest.restoreAllMocks());

describe("the app's page of the system settings", () => {
  it('opens it, and a phone without one is no failure', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    await openAppSettings!();
    expect(open).toHaveBeenCalledTimes(1);

    // Each Once result serves a single call, so this second opening gets the rejection, and the
    // adapter has to absorb it.
    open.mockRejectedValueOnce(new Error('No activity found to handle Intent'));
    await expect(openAppSettings!()).resolves.toBeUndefined();
  });
});

describe('system alerts', () => {
  // The empty implementation keeps a real alert from opening; the tests read the arguments it was
  // given instead: title, message, buttons, options.
  const alert = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});

  it('close on Back as their cancel button would', () => {
    const shown = alert();
    const discard = jest.fn();
    const buttons = [
      { text: 'Keep editing', style: 'cancel' as const },
      { text: 'Discard', style: 'destructive' as const, onPress: discard },
    ];
    showDialog('Discard changes?', 'Your changes have not been saved.', buttons);
    expect(shown).toHaveBeenLastCalledWith(
      'Discard changes?',
      'Your changes have not been saved.',
      buttons,
      expect.objectContaining({ cancelable: true }),
    );
    // Back closes it: nothing is discarded.
    shown.mock.lastCall?.[3]?.onDismiss?.();
    // The cancel button has no onPress, so a dismissal that acts as that button has nothing to
    // run, and the destructive handler stays at zero calls.
    expect(discard).not.toHaveBeenCalled();
  });

  it('without buttons show one "OK" in the chosen language, and Back closes them too', async () => {
    const shown = alert();
    showDialog('Could not open', 'No phone app found.');
    // With no buttons passed there is no cancel handler to run on Back, so onDismiss is undefined
    // while the alert stays cancelable.
    expect(shown).toHaveBeenLastCalledWith('Could not open', 'No phone app found.', [{ text: 'OK' }], {
      cancelable: true,
      onDismiss: undefined,
    });

    // The language changes between two calls of showDialog, so the label has to be looked up at
    // each call, not once at load. The finally block returns to English even when the expectation
    // fails, because the choice would carry over into later tests.
    await chooseLanguage('hi');
    try {
      showDialog('Could not open', 'No phone app found.');
      expect(shown.mock.lastCall?.[2]).toEqual([{ text: 'ठीक है' }]);
    } finally {
      await chooseLanguage('en');
    }
  });

  it('of choices without a cancel button keep to their buttons', () => {
    const shown = alert();
    showDialog('Send by', '', [{ text: 'UPI' }, { text: 'Bank' }]);
    // No options at all are passed: Android alerts are not cancelable by default, so Back cannot
    // close a choice that has no neutral answer.
    expect(shown.mock.lastCall?.[3]).toBeUndefined();
  });
});

describe('the text share sheet', () => {
  it('hands the message over, and a sheet that cannot open is no failure', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    await shareText('Join me: https://kalvora.example/r/AB12');
    expect(share).toHaveBeenCalledWith({ message: 'Join me: https://kalvora.example/r/AB12' });

    share.mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareText('Join me')).resolves.toBeUndefined();
  });
});

describe("the app's state", () => {
  // Catches the handler the adapter registers, so that a test can play state changes through emit.
  // Call it before the watcher starts, or the watcher subscribes to the real AppState; until
  // something subscribes, emit does nothing.
  function appStates() {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (state: AppStateStatus) => void;
      return { remove } as never;
    });
    return { emit: (state: AppStateStatus) => handler?.(state), remove };
  }

  it('counts the app in front only while it is active, and stops watching when told', () => {
    const states = appStates();
    const seen: boolean[] = [];
    const stop = watchForeground((front) => seen.push(front));
    states.emit('background');
    states.emit('active');
    // Every change is reported here: background gives false, then active gives true.
    expect(seen).toEqual([false, true]);
    stop();
    expect(states.remove).toHaveBeenCalledTimes(1);
  });

  it('reports the connection as maybe back on each return to the front, and never as lost', () => {
    const states = appStates();
    const seen: boolean[] = [];
    const stop = watchConnection((online) => seen.push(online));
    states.emit('background');
    states.emit('active');
    // The same two changes leave one entry: background adds nothing and active adds true. A false
    // here would mean that leaving the app was taken for a lost connection.
    expect(seen).toEqual([true]);
    stop();
    expect(states.remove).toHaveBeenCalledTimes(1);
  });
});

describe("the phone's languages", () => {
  const locales = getLocales as jest.Mock;

  it('lists their codes, most preferred first; one without a code counts as none', () => {
    locales.mockReturnValueOnce([{ languageCode: 'hi' }, { languageCode: 'en' }, { languageCode: null }]);
    // The entry without a code becomes an empty string and keeps its place, so three locales give
    // three codes in the same order.
    expect(phoneLanguages()).toEqual(['hi', 'en', '']);
  });

  it('is an empty list when the module fails', () => {
    // getLocales answers synchronously, so the failure is a throw inside phoneLanguages and not a
    // rejected promise.
    locales.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    expect(phoneLanguages()).toEqual([]);
  });
});
