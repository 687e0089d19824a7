/**
 * Stand-ins that make jest behave as Android does, for tests that set the platform to Android:
 *
 *   jest.mock('react-native/Libraries/Utilities/Platform', () => require('../../../jest/androidPlatform').androidPlatform);
 *   jest.mock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () =>
 *     require('../../../jest/androidPlatform').dialogManagerModule);
 *   const android = require('../../../jest/androidPlatform').dialogManager;   // the dialogs on screen
 */

export const androidPlatform = {
  __esModule: true,
  default: {
    OS: 'android',
    Version: 34,
    isTesting: true,
    isTV: false,
    constants: {
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'test',
      Model: 'test',
      Manufacturer: 'test',
      Brand: 'test',
      isTesting: true,
      reactNativeVersion: { major: 0, minor: 85, patch: 3 },
      uiMode: 'normal',
    },
    select: <T>(spec: { android?: T; native?: T; default?: T }): T | undefined =>
      'android' in spec ? spec.android : 'native' in spec ? spec.native : spec.default,
  },
};

type DialogConfig = {
  title?: string;
  message?: string;
  cancelable?: boolean;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
};
type OnAction = (action: string, buttonKey?: number) => void;

export type AndroidDialog = {
  config: DialogConfig;
  /** `showing`; `answered` (a button); `dismissed` (back key / outside tap); `pushedAway` (a newer alert replaced it). */
  state: 'showing' | 'answered' | 'dismissed' | 'pushedAway';
};

const CONSTANTS = { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 };

/**
 * React Native's DialogModule as Android runs it: one AlertFragment at a time. `showAlert` first
 * dismisses the fragment showing; a dismissed fragment reports "dismissed" once, unless a button was
 * already reported (`callbackConsumed`), and never calls a button. A click reports the button once.
 */
function createDialogManager() {
  const all: Array<AndroidDialog & { onAction: OnAction; consumed: boolean }> = [];
  let current: (typeof all)[number] | null = null;

  function consume(dialog: (typeof all)[number], action: string, key?: number): void {
    if (dialog.consumed) return;
    dialog.consumed = true;
    dialog.onAction(action, key);
  }

  return {
    getConstants: () => CONSTANTS,
    showAlert(config: DialogConfig, _onError: (message: string) => void, onAction: OnAction): void {
      const old = current;
      if (old) {
        if (!old.consumed) old.state = 'pushedAway';
        consume(old, CONSTANTS.dismissed);
      }
      const dialog = { config, onAction, consumed: false, state: 'showing' as AndroidDialog['state'] };
      all.push(dialog);
      current = dialog;
    },
    /** The dialog on screen. */
    showing(): AndroidDialog | null {
      return current;
    },
    /** Every dialog drawn, in order. */
    drawn(): readonly AndroidDialog[] {
      return all;
    },
    /** Taps the button with this text on the dialog showing. */
    press(text: string): void {
      const dialog = current;
      if (!dialog) throw new Error(`No dialog is showing to press "${text}"`);
      const { buttonPositive, buttonNegative, buttonNeutral } = dialog.config;
      const key =
        text === buttonPositive
          ? CONSTANTS.buttonPositive
          : text === buttonNegative
            ? CONSTANTS.buttonNegative
            : text === buttonNeutral
              ? CONSTANTS.buttonNeutral
              : null;
      if (key === null) throw new Error(`Dialog "${dialog.config.title}" has no button "${text}"`);
      dialog.state = 'answered';
      current = null;
      consume(dialog, CONSTANTS.buttonClicked, key);
    },
    /** The back key: closes a cancelable dialog (reported as "dismissed"); does nothing to another. */
    back(): void {
      const dialog = current;
      if (!dialog?.config.cancelable) return;
      dialog.state = 'dismissed';
      current = null;
      consume(dialog, CONSTANTS.dismissed);
    },
    reset(): void {
      all.length = 0;
      current = null;
    },
  };
}

export const dialogManager = createDialogManager();

export const dialogManagerModule = { __esModule: true, default: dialogManager };
