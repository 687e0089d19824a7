/*
 * Drives the error boundary through its two kinds of failure, a scene that throws while drawing
 * and a lazy scene whose code does not load, and through both ways out, "Try again" and a reload.
 * The console is captured because part of the contract is the log line: it has to name the scene
 * and the kind of failure while hiding member and voucher values. The last group checks the
 * helpers behind that line directly, without rendering.
 */
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ErrorBoundary, ERROR_TITLE } from '../ErrorBoundary';
import { errorLogLine, isLoadFailure, redact } from '../errorReport';
import { lazyScene, preloadLazyScenes } from '../lazyScene';
import { registry } from '../../shell/registry';
import { onAppReload, reloadApp } from '../../core/appReload';

let lines: string[];
let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  lines = [];
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  // React reports caught render errors on console.error as well
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
  // The registry is shared by all tests here, and the first one fills these two fields.
  registry.qrcode = null;
  registry.member_id = undefined;
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });

/** A scene that throws while drawing until told otherwise, beside a counter that must keep working. */
function Page({ scene }: { scene: React.ComponentType<object> }) {
  // The count lives outside the boundary, so it would be lost only if the failure took the whole
  // page down.
  const [count, setCount] = useState(0);
  const Scene = scene;
  return (
    <View>
      <ErrorBoundary where="Redemption1">
        <Scene />
      </ErrorBoundary>
      <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setCount((c) => c + 1)}>
        <Text>{`pressed ${count}`}</Text>
      </Pressable>
    </View>
  );
}

test('a scene that throws shows the error view, the rest keeps working, and "Try again" draws it again', async () => {
  // A plain variable, not state: changing it draws nothing, so the scene can come back only
  // through the press on "Try again".
  let broken = true;
  registry.member_id = 'MEM000777';
  registry.qrcode = { data: 'evoucher,EVA7777', type: 'qr' };
  function Scene(): React.ReactElement {
    // The message carries both registry values, so the log line has something to hide. The code is
    // hidden whole, comma included, which leaves one [hidden] for it.
    if (broken) throw new Error(`cannot show member MEM000777 with code evoucher,EVA7777`);
    return <Text>Entry screen</Text>;
  }
  render(<Page scene={Scene} />);
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Count' }));
  expect(screen.getByText('pressed 1')).toBeTruthy();

  const logged = lines.filter((l) => l.startsWith('####error##'));
  // React may call a failing component more than once before it gives up, yet one failure must
  // give one line.
  expect(logged).toHaveLength(1);
  expect(logged[0]).toContain('####error##Redemption1: render failed: Error: cannot show member [hidden] with code [hidden]');
  // Looks at the whole logged text, not just the message, so a value left over further along the
  // line is caught too.
  expect(logged.join('\n')).not.toMatch(/MEM000777|EVA7777/);

  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Entry screen')).toBeTruthy();
  expect(screen.queryByText(ERROR_TITLE)).toBeNull();
});

test('a lazily loaded scene whose load fails shows the error view; "Try again" loads it again with a fresh lazy component', async () => {
  let attempts = 0;
  const load = jest.fn(async () => {
    attempts += 1;
    // The first call fails as a missing chunk does and the second succeeds, so a single retry is
    // enough to recover.
    if (attempts === 1)
      throw Object.assign(new Error('Loading module /_expo/static/js/web/laterScenes-abc.js failed.'), { name: 'AsyncRequireError' });
    // The shape a dynamic import resolves to: React.lazy takes the component from the default
    // field.
    return { default: () => <Text>Home loaded</Text> };
  });
  const Scene = lazyScene<object>(load, 'HomeScreen');
  render(<Scene />);
  await flush();
  expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
  expect(lines.some((l) => l.startsWith('####error##HomeScreen: load failed: AsyncRequireError'))).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  expect(screen.getByText('Home loaded')).toBeTruthy();
  // React.lazy remembers a rejected load, so drawing the same lazy component again would only fail
  // again. The second call proves that a new one was made.
  expect(load).toHaveBeenCalledTimes(2);
});

test('a scene whose code was fetched ahead draws in its first render, with no loading stage', async () => {
  const Scene = lazyScene<object>(async () => ({ default: () => <Text>Scanner drawn</Text> }), 'ScannerScreen');
  // Preloading comes after lazyScene has been given the loader and before the render. The check
  // that follows is synchronous, with no flush, so a loading stage would make it fail.
  await act(() => preloadLazyScenes());
  render(<Scene />);
  expect(screen.getByText('Scanner drawn')).toBeTruthy();
});

test('"Reload" on a device draws the root\'s stack afresh', async () => {
  let mounts = 0;
  function Stack(): React.ReactElement {
    // With no dependencies the effect runs once per mount, so going from 1 to 2 means the stack
    // was mounted anew and not merely redrawn.
    React.useEffect(() => void (mounts += 1), []);
    return <Text>Stack</Text>;
  }
  render(
    <ErrorBoundary where="root" resetOnReload>
      <Stack />
    </ErrorBoundary>,
  );
  expect(mounts).toBe(1);
  act(() => reloadApp());
  expect(mounts).toBe(2);
  const off = onAppReload(() => undefined);
  off();
});

describe('the log line', () => {
  // The second row depends on the longer value being handled as a whole: replacing 'testkey' first
  // would turn 'testkey-16-bytes' into '[hidden]-16-bytes' and leave its tail readable.
  test.each([
    ['a hand-over value', 'member MEM1 code EV-77', ['MEM1', 'EV-77'], 'member [hidden] code [hidden]'],
    ['a value inside a longer one', 'key testkey-16-bytes', ['testkey', 'testkey-16-bytes'], 'key [hidden]'],
    ['nothing to hide', 'plain fault', [], 'plain fault'],
  ])('%s', (_name, text, hidden, expected) => {
    expect(redact(text, hidden)).toBe(expected);
  });

  test('names the scene, the kind and the first components, and never the service secrets', () => {
    // No list of values is passed in, so errorLogLine has to find the key to hide by itself. The
    // component stack runs from the innermost outwards and is joined with ' < '.
    const line = errorLogLine(new TypeError('bad key testkey-16-bytes'), 'History', '\n    at HistoryList\n    at HistoryScreen\n    at Suspense');
    expect(line).toBe('####error##History: render failed: TypeError: bad key [hidden] (in HistoryList < HistoryScreen < Suspense)');
  });

  // The second row has the plain name Error, so its message alone must be enough. The last one is
  // not an Error at all, since JavaScript can throw any value.
  test.each([
    [Object.assign(new Error('Loading module /x.js failed.'), { name: 'AsyncRequireError' }), true],
    [new Error('Loading module /x.js failed.\n(error: /x.js)'), true],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    ['a text', false],
  ])('load failure: %p → %p', (error, expected) => {
    expect(isLoadFailure(error)).toBe(expected);
  });
});
