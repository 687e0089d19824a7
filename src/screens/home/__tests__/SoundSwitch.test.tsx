/** The Sounds switch on a device: pressed, the choice is kept in the device store, and read back at the next start. */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SOUNDS_KEY, soundsOn } from '../../../core/soundSetting';
import { SoundSwitch } from '../SoundSwitch';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store's reads
 * and writes time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('starts on; a press turns it off and keeps "off" on the device; a press again turns it on', async () => {
  // The setting's module was loaded with the imports. This wait lets its first read of the store
  // end before the switch is drawn.
  await flush();
  render(<SoundSwitch />);
  const control = screen.getByRole('switch', { name: 'Sounds' });
  expect(control.props.accessibilityState).toEqual({ checked: true });
  fireEvent.press(control);
  await flush();
  expect(soundsOn()).toBe(false);
  expect(screen.getByRole('switch', { name: 'Sounds' }).props.accessibilityState).toEqual({ checked: false });
  expect(await AsyncStorage.getItem(SOUNDS_KEY)).toBe('off');
  fireEvent.press(screen.getByRole('switch', { name: 'Sounds' }));
  await flush();
  expect(soundsOn()).toBe(true);
  expect(await AsyncStorage.getItem(SOUNDS_KEY)).toBe('on');
});

// Only the text 'off' turns sounds off. A missing key and an unknown text both leave them on.
test.each([
  ['off', false],
  ['on', true],
  [null, true],
  ['garbage', true],
])('kept as %p, the next start reads sounds %p', async (kept, expected) => {
  if (kept !== null) await AsyncStorage.setItem(SOUNDS_KEY, kept);
  let started!: () => boolean;
  // isolateModules loads a new copy of the module, with none of the state left by earlier tests,
  // which plays a new start. The stored value must be set before this, because the copy reads it
  // on loading.
  jest.isolateModules(() => {
    started = require('../../../core/soundSetting').soundsOn;
  });
  await flush();
  expect(started()).toBe(expected);
});

test('a choice made before the stored one is read wins over it', async () => {
  await AsyncStorage.setItem(SOUNDS_KEY, 'off');
  let setting!: typeof import('../../../core/soundSetting');
  jest.isolateModules(() => {
    setting = require('../../../core/soundSetting');
  });
  // Called in the same turn as the load, before the read of 'off' can come back. That late result
  // must neither switch sounds off nor replace the stored 'on'.
  setting.setSoundsOn(true);
  await flush();
  expect(setting.soundsOn()).toBe(true);
  expect(await AsyncStorage.getItem(SOUNDS_KEY)).toBe('on');
});
