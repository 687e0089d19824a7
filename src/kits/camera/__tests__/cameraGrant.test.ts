/*
 * Checks that asking the browser about the camera right updates the remembered grant when the
 * browser answers, and leaves it alone when it cannot. Each case plants a value with
 * rememberCameraGrant, runs learnCameraGrant against a replaced globalThis.navigator, then reads
 * the outcome through cameraGrantedBefore. The grant is module state that outlives a test, so a
 * case must plant its own start.
 */
import { cameraGrantedBefore, learnCameraGrant, rememberCameraGrant } from '../cameraGrant';

describe("the browser's word on the camera right, read ahead without a prompt", () => {
  const g = globalThis as unknown as { navigator?: { permissions?: unknown } };
  const had = g.navigator;
  afterEach(() => {
    g.navigator = had;
  });
  const browserSays = (query: (d: { name: string }) => Promise<{ state: string }>) => {
    g.navigator = { permissions: { query } };
  };

  test.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('"%s" is remembered as %s', async (state, granted) => {
    // Starts from the opposite answer, so a query whose result is dropped fails the test: for
    // 'prompt' the flag has to go from true to false.
    rememberCameraGrant(!granted);
    const asked: string[] = [];
    browserSays(async ({ name }) => {
      asked.push(name);
      return { state };
    });
    await learnCameraGrant();
    expect(asked).toEqual(['camera']);
    expect(cameraGrantedBefore()).toBe(granted);
  });

  test.each([
    ['without a navigator (the devices)', () => (g.navigator = undefined)],
    ['without the Permissions API', () => (g.navigator = {})],
    [
      'where the browser has no camera name (Firefox throws)',
      () => browserSays(() => Promise.reject(new TypeError("'camera' is not a valid value"))),
    ],
  ])('%s, what was known stays', async (_, setUp) => {
    rememberCameraGrant(true);
    setUp();
    await expect(learnCameraGrant()).resolves.toBeUndefined();
    expect(cameraGrantedBefore()).toBe(true);
  });
});
