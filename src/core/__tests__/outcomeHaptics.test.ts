/**
 * On devices each outcome is felt with the system's notification haptic and heard from its own sound file
 * (the browser's tones are covered in Chromium). Run as iOS and as Android: expo-haptics' JavaScript is
 * the same on both, and so must the app's choice be.
 */
import type { FakePlayer } from '../../../__mocks__/expo-audio';

type Loaded = {
  signalOutcome: typeof import('../outcomeSignal').signalOutcome;
  setSoundsOn: typeof import('../soundSetting').setSoundsOn;
  notified: jest.Mock;
  players: FakePlayer[];
};

/** The app's modules as the root wires them (the later scenes hand the haptics in), on `os`. */
function load(os: 'ios' | 'android'): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    jest.doMock('react-native/Libraries/Utilities/Platform', () => ({
      __esModule: true,
      default: { OS: os, select: (spec: Record<string, unknown>) => spec[os] ?? spec.native ?? spec.default },
    }));
    const notified = jest.fn(() => Promise.resolve());
    // expo-haptics' own enum values; the native call is what the device would do.
    jest.doMock('expo-haptics', () => ({
      NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
      ImpactFeedbackStyle: { Medium: 'medium' },
      notificationAsync: notified,
      impactAsync: jest.fn(() => Promise.resolve()),
    }));
    // Each sound file as its own name, so the test sees which one a player plays.
    jest.doMock('../../assets/sounds/success.wav', () => 'success.wav');
    jest.doMock('../../assets/sounds/refusal.wav', () => 'refusal.wav');
    jest.doMock('../../assets/sounds/unknown.wav', () => 'unknown.wav');
    const { outcomeHaptic } = require('../haptics') as typeof import('../haptics');
    const signal = require('../outcomeSignal') as typeof import('../outcomeSignal');
    signal.setOutcomeSignal(outcomeHaptic);
    loaded = {
      signalOutcome: signal.signalOutcome,
      setSoundsOn: (require('../soundSetting') as typeof import('../soundSetting')).setSoundsOn,
      notified,
      players: (require('expo-audio') as typeof import('../../../__mocks__/expo-audio')).playersMade,
    };
  });
  return loaded;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(['ios', 'android'] as const)('outcomes on %s', (os) => {
  test('each outcome has its haptic and its own sound, played from the start each time', async () => {
    const app = load(os);
    app.players.length = 0;
    for (const outcome of ['success', 'refusal', 'unknown', 'refusal'] as const) {
      app.signalOutcome(outcome);
      await flush();
    }
    expect(app.notified.mock.calls).toEqual([['success'], ['error'], ['warning'], ['error']]);
    // One player per outcome, each on a file of its own; the second refusal replays the first's player.
    expect(app.players).toHaveLength(3);
    expect(app.players.map((p) => p.source)).toEqual(['success.wav', 'refusal.wav', 'unknown.wav']);
    expect(app.players.map((p) => p.calls)).toEqual([
      ['seekTo 0', 'play'],
      ['seekTo 0', 'play', 'seekTo 0', 'play'],
      ['seekTo 0', 'play'],
    ]);
  });

  test('with Sounds off the outcome is still felt, never heard', async () => {
    const app = load(os);
    app.players.length = 0;
    app.setSoundsOn(false);
    app.signalOutcome('unknown');
    await flush();
    expect(app.notified.mock.calls).toEqual([['warning']]);
    expect(app.players.flatMap((p) => p.calls)).toEqual([]);
    app.setSoundsOn(true);
    app.signalOutcome('success');
    await flush();
    expect(app.players.flatMap((p) => p.calls)).toEqual(['seekTo 0', 'play']);
  });

  test('a haptic engine that is missing or fails leaves the outcome showing', async () => {
    const app = load(os);
    app.notified.mockImplementationOnce(() => {
      throw new Error('Haptics is unavailable');
    });
    expect(() => app.signalOutcome('refusal')).not.toThrow();
    app.notified.mockImplementationOnce(() => Promise.reject(new Error('no engine')));
    expect(() => app.signalOutcome('success')).not.toThrow();
    await flush();
  });
});
