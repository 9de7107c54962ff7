import { Alert } from 'react-native';

/** One button of a system alert; `cancel` closes it, `destructive` draws the button as dangerous. */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A system alert with a title, a message and its buttons (one "OK" when none are given). */
export function showDialog(title: string, message: string, buttons: DialogButton[] = [{ text: 'OK' }]): void {
  Alert.alert(title, message, buttons);
}
