/** The shape of React Native's Alert.alert, shared by every platform's dialogs. */
export type DialogButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogOptions = {
  cancelable?: boolean;
  /** A dialog that stops the app (the forced update): it goes before the dialogs still waiting. */
  blocking?: boolean;
  /** A transaction's outcome: the dialog takes the outcome's colour and icon where the app draws it. */
  tone?: 'refusal' | 'unknown';
};
