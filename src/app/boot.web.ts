/**
 * The web start in steps, each its own task: the page's first script run would otherwise run every module
 * of the first bundle at once, one long task that holds back the first paint and any input on a slow phone.
 * A module runs where it is first required, so each step requires its own part: React DOM; the runtime
 * values and the text lookup, which bring react-native-web (they come before any other module of the app);
 * Expo's runtime; the navigation library and its stack; the service client and the session; the rest of the
 * app. The first render is React's own, in slices (see startSteps/root.web.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { loginImageFiles } from '../screens/home/loginImages';

type Root = typeof import('./startSteps/root.web');

const STEPS: Array<() => void> = [
  // a CommonJS package: requiring it keeps nothing more in the bundle than importing it would
  () => require('react-dom/client'),
  () => require('../core/runtime'),
  () => (require('./startSteps/root.web') as Root).knowLoginImages(),
  () => require('./startSteps/navigation'),
  () => require('./startSteps/nativeStack'),
  () => {
    require('../service/ApiClient');
    require('../session/MemberSessionManager');
  },
  () => require('./AppEntry'),
  () => (require('./startSteps/root.web') as Root).startRoot((require('./AppEntry') as typeof import('./AppEntry')).default),
];

/**
 * Runs `run` in a task of its own, as soon as the page is free. A posted message, not `setTimeout(0)`: the
 * browser holds a timer set from inside timers five deep back by at least 4 ms, as the later steps' are.
 */
export function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Asks for Login's images the moment the first bundle has come in and runs. Not from index.html: on a slow
 * link a preload there shares the line with the bundle and holds it back, while from here on the line is
 * free for the start's steps. Plain image loads: react-native-web is not running yet (see knowLoginImages).
 */
export function askForLoginImages(files: readonly string[] = loginImageFiles()): void {
  if (typeof Image === 'undefined') return;
  for (const file of files) new Image().src = file;
}

export function bootApp(schedule: (run: () => void) => void = nextTask): void {
  askForLoginImages();
  const next = (i: number) => {
    if (i === STEPS.length) return;
    // a mark per step, for the start-up profiler and the browser's own performance panel
    performance.mark?.(`start step ${i + 1}`);
    STEPS[i]();
    schedule(() => next(i + 1));
  };
  // Even the first step waits for its own task: the script run itself compiles the whole bundle.
  schedule(() => next(0));
}
