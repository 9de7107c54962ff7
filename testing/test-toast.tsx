// A toast layer for screen tests: every message stays on screen, with no timers or animations.
// Use with `jest.mock('../ui/toast', () => require('../testing/test-toast'))`, the path taken from the test.
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { Text } from '../ui/Text';

const actual = jest.requireActual('../ui/toast');

type Shown = { text: string; tone: string };
let shown: Shown[] = [];
const listeners = new Set<() => void>();

export const { errorMessage, FADE_IN_MS, SHOW_MS, FADE_OUT_MS, FALLBACK_MESSAGE } = actual;

export function toast(text: string, tone = 'ok') {
  shown = [...shown, { text, tone }];
  listeners.forEach((l) => l());
}

export function showError(error: unknown) {
  toast(actual.errorMessage(error), 'error');
}

/** Forgets the messages of earlier tests. */
export function clearToasts() {
  shown = [];
  listeners.forEach((l) => l());
}

/** The messages so far, with their tones. */
export function toasts(): Shown[] {
  return shown;
}

export function ToastHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
  return (
    <View>
      {list.map((t, i) => (
        <Text key={i}>{t.text}</Text>
      ))}
    </View>
  );
}
