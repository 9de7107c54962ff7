import type { DialogButton } from './dialog';

export type { DialogButton } from './dialog';

// React Native's Alert does nothing in a page, so the browser's own dialogs stand in: a message with one
// button is an alert; a choice between a cancel button and another is a confirmation.
export function showDialog(title: string, message: string, buttons: DialogButton[] = [{ text: 'OK' }]): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  if (!cancel || !action) {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) action.onPress?.();
  else cancel.onPress?.();
}
