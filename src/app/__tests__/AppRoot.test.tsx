/*
 * Renders the whole root against a fake service and follows three things through it: the scene
 * stack, the requests sent and the lines written to the console. The tests wait for Login, sign in
 * through a helper, then change scenes with the same navigation calls the app uses. The client,
 * the session and the captured lines start afresh before each test, because they outlive a single
 * render.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../AppRoot';
import { push, replace, stackKeys } from '../../shell/navigation';
import { API, registry } from '../../shell/registry';
import { captureDialogs, installFakeService, resetClientForTests, VERSION_CHECK_UP_TO_DATE } from '../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../jest/testSession';
import { chooseLanguage } from '../../core/language';

// The mock is required inside the factory because Jest lifts jest.mock above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-camera', () => require('../../../__mocks__/expoCamera').expoCameraMock);
// Jest has no chunks to fetch: the later scenes come from the module itself.
jest.mock('../loadLaterScenes', () => ({ loadLaterScenes: async () => require('../laterScenes') }));

let lines: string[];
let logSpy: jest.SpyInstance;

beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  lines = [];
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => logSpy.mockRestore());

const flush = () =>
  act(async () => {
    // Each turn lets pending promises finish and start further ones; ten turns cover a chain such
    // as load, state change, effect, and act applies the updates they cause.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });

test('starts on Login, checks the version once, and logs each navigation before and after it applies', async () => {
  const service = installFakeService({ 'setting/version_check': VERSION_CHECK_UP_TO_DATE });
  render(<AppRoot />);
  await screen.findByText('Tenant');
  await service.settle();
  expect(service.byPath('setting/version_check')).toHaveLength(1);
  expect(registry.API).toBe(API());
  expect(stackKeys()).toEqual(['Login']);

  signInForTests();
  act(() => replace('Function'));
  await screen.findByText('Scan Gift Voucher');
  act(() => push('Scanner'));
  await flush();
  expect(stackKeys()).toEqual(['Function', 'Scanner']);
  // Other console lines are dropped, but the order of these four counts: each action is logged by
  // the reducer first and by onStateChange once it has applied.
  expect(lines.filter((l) => l.includes('ACTION:'))).toEqual([
    'reducer: ACTION: REPLACE Function',
    'onStateChange: ACTION: REPLACE Function',
    'reducer: ACTION: PUSH Scanner',
    'onStateChange: ACTION: PUSH Scanner',
  ]);
});

test('an answer that ends the session leaves Login as the only scene, over the overlay back at 0', async () => {
  const service = installFakeService({
    'setting/version_check': VERSION_CHECK_UP_TO_DATE,
    'merchant/merchant_check_voucher': { code: 6, message: 'Session expired' },
  });
  const dialogs = captureDialogs();
  render(<AppRoot />);
  await screen.findByText('Tenant');
  signInForTests();
  act(() => replace('Function'));
  await screen.findByText('Scan Gift Voucher');
  act(() => push('Scanner'));
  await flush();

  // Neither callback may run when the answer ends the session, so the starting value has to
  // survive to the check below.
  let outcome = 'none';
  act(() => {
    API().merchant_check_voucher(
      { qrcode: 'A1' },
      () => (outcome = 'success'),
      () => (outcome = 'failure'),
    );
  });
  await service.settle();
  await flush();
  expect(stackKeys()).toEqual(['Login']);
  expect(lines).toContain('reducer: ACTION: RESET Login');
  expect(outcome).toBe('none');
  expect(dialogs.titles()).toContain('Session expired');
  // The overlay is drawn only while the count is not 0, so its absence shows that the request
  // lowered what it raised although no callback ran.
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  dialogs.restore();
});

test('drawn again (a new language, the registry handle) the root keeps its client, its scenes and its one version check', async () => {
  const service = installFakeService({ 'setting/version_check': VERSION_CHECK_UP_TO_DATE });
  render(<AppRoot />);
  await screen.findByText('Tenant');
  await service.settle();
  const client = API();
  signInForTests();
  act(() => replace('Function'));
  act(() => push('Scanner'));
  await flush();
  // The chosen language is kept outside the tree, so it is put back even when an assertion fails;
  // otherwise the tests after it would look for English text in vain.
  try {
    await act(() => chooseLanguage('zh_HK'));
    act(() => registry.App!.forceUpdate());
    await service.settle();
    await flush();
    // Compared by identity: a second client built on a redraw would fail here even if it were
    // configured alike.
    expect(API()).toBe(client);
    expect(stackKeys()).toEqual(['Function', 'Scanner']);
    expect(service.byPath('setting/version_check')).toHaveLength(1);
  } finally {
    await act(() => chooseLanguage('en_US'));
  }
});
