/**
 * Test stand-in for React Native's Android `BackHandler` (Libraries/Utilities/BackHandler.android.js), kept
 * to its behaviour: listeners are kept in order of adding (adding one already there changes nothing), a back
 * press asks them newest first and stops at the first that returns true, and with none it leaves the app.
 * Never imported by the app.
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../../../jest/androidBackHandler'));
 *   import { pressHardwareBack } from '../../../../jest/androidBackHandler';
 *   act(() => pressHardwareBack());
 */
type Handler = () => boolean | null | undefined | void;

const subscriptions: Handler[] = [];

export const exitApp = jest.fn();

function addEventListener(_eventName: 'hardwareBackPress' | 'backPress', handler: Handler): { remove: () => void } {
  if (subscriptions.indexOf(handler) === -1) subscriptions.push(handler);
  return {
    remove: () => {
      const index = subscriptions.indexOf(handler);
      if (index !== -1) subscriptions.splice(index, 1);
    },
  };
}

const BackHandler = { exitApp, addEventListener };
export default BackHandler;

/** What the platform does on a press of the back key. */
export function pressHardwareBack(): void {
  for (let i = subscriptions.length - 1; i >= 0; i--) {
    if (subscriptions[i]?.()) return;
  }
  BackHandler.exitApp();
}

export function backListenerCount(): number {
  return subscriptions.length;
}
