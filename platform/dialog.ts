import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Alert } from 'react-native';

/** One button of a system alert; `cancel` closes it, `destructive` draws the button as dangerous. */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

const OK = msg`OK`;

/** A system alert with a title, a message and its buttons (one "OK" when none are given). */
export function showDialog(title: string, message: string, buttons?: DialogButton[]): void {
  // The system draws the alert's buttons with the texts given: the lone button's too, in the chosen language.
  const shown = buttons ?? [{ text: i18n._(OK) }];
  // Android's alerts ignore Back unless told otherwise: Back (or a tap beside the alert) closes it as its cancel
  // button, or its one button, would. An alert of choices with neither keeps to its buttons.
  const closing = shown.find((b) => b.style === 'cancel') ?? (shown.length === 1 ? shown[0] : undefined);
  Alert.alert(title, message, shown, closing ? { cancelable: true, onDismiss: closing.onPress } : undefined);
}
