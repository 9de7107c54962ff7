import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, View } from 'react-native';

import { i18n } from '@lingui/core';

import { ApiError } from '../core/api';
import { useKeyboardHeight } from '../platform/keyboard';
import { FALLBACK, failureText } from '../core/errors';
import { useInsets } from './insets';
import { Text } from './Text';
import { colors, radius, space } from './theme';

export type ToastTone = 'ok' | 'error' | (string & {});
export type ToastRecord = { id: number; text: string; tone: ToastTone };

export const FADE_IN_MS = 160;
export const SHOW_MS = 2600;
export const FADE_OUT_MS = 220;

// An error is read to its end before it goes: a sentence of the service's takes longer than "Saved".
const READ_MS_PER_CHAR = 60;
const ERROR_MAX_MS = 10_000;

/** How long a toast stays fully visible: a short note 2.6 s, an error long enough to read at its length. */
export function shownFor(text: string, tone: ToastTone): number {
  if (tone === 'ok') return SHOW_MS;
  return Math.min(ERROR_MAX_MS, Math.max(SHOW_MS, 1000 + text.length * READ_MS_PER_CHAR));
}

let sink: ((toast: ToastRecord) => void) | null = null;
let counter = 0;

/** Shows a short message. With no host mounted the message is dropped, never queued. */
export function toast(text: string, tone: ToastTone = 'ok'): void {
  counter += 1;
  sink?.({ id: counter, text, tone });
}

/**
 * The words shown for any caught failure: a service failure's own message (in Hindi the app's words for its
 * code), never its per-field details.
 */
export function errorMessage(error: unknown): string {
  // Reading a hostile value (a throwing getter, a revoked proxy) must not turn one failure into two.
  try {
    if (error instanceof ApiError) return failureText(error);
    if (error instanceof Error && typeof error.message === 'string' && error.message) return error.message;
  } catch {
    // fall through to the generic words
  }
  return i18n._(FALLBACK);
}

/** Shows a caught failure as an error toast. Accepts any value and never throws. */
export function showError(error: unknown): void {
  toast(errorMessage(error), 'error');
}

// The fades run on the JS clock, the same one as the hide timer: the end of the fade-out is what
// clears the toast, and web has no native driver for opacity anyway.
const NATIVE = false;

/** Draws the current toast. Mount exactly once, above the navigator. */
export function ToastHost() {
  const insets = useInsets();
  const keyboard = useKeyboardHeight();
  const [current, setCurrent] = useState<ToastRecord | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownId = useRef(0);

  useEffect(() => {
    const show = (next: ToastRecord) => {
      shownId.current = next.id;
      setCurrent(next);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      // Stopping a running fade-out ends it unfinished, so it clears nothing.
      opacity.stopAnimation();
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: NATIVE }).start();
      if (Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(next.text);
      hideTimer.current = setTimeout(
        () => {
          hideTimer.current = null;
          Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: NATIVE }).start(
            ({ finished }) => {
              if (finished && shownId.current === next.id) setCurrent(null);
            },
          );
        },
        shownFor(next.text, next.tone),
      );
    };
    sink = show;
    return () => {
      if (sink === show) sink = null;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      opacity.stopAnimation();
    };
  }, [opacity]);

  if (!current) return null;
  const error = current.tone !== 'ok';
  return (
    <Animated.View
      testID="toast-layer"
      style={{
        // Touches pass through to the screen beneath.
        pointerEvents: 'none',
        position: 'absolute',
        left: space.lg,
        right: space.lg,
        // An error follows a press, mostly of a button low on the screen: it shows at the top, under the
        // screen's title, so it never covers the button just pressed. Other notes keep to the foot: above the
        // keyboard while it is up (the tab bar hides under it then), else clear of the tab bar.
        ...(error
          ? { top: insets.top + 72 }
          : { bottom: keyboard > 0 ? keyboard + space.lg : 72 + insets.bottom }),
        alignItems: 'center',
        opacity,
      }}
    >
      <View
        testID="toast"
        accessibilityLiveRegion="polite"
        style={{
          maxWidth: 420,
          borderRadius: radius.pill,
          backgroundColor: error ? colors.red : colors.navy,
          paddingHorizontal: space.lg + 2,
          paddingVertical: space.sm + 2,
        }}
      >
        <Text size={14} weight="600" color={colors.white} style={{ textAlign: 'center' }}>
          {current.text}
        </Text>
      </View>
    </Animated.View>
  );
}
