/** The web's envelope chunk: fetched once however many ask, handed over at once when in, and tried again after a failed fetch. */
type Loader = typeof import('../../envelopeLoader.web');

/** The loader afresh, over an envelope chunk whose first `failures` fetches fail. */
function freshLoader(failures = 0): { loader: Loader; fetches: () => number } {
  let fetched = 0;
  // Not isolateModules: the chunk's require runs later, once the import's promise moves on.
  jest.resetModules();
  jest.doMock('../../envelope', () => {
    fetched += 1;
    if (fetched <= failures) throw new Error('chunk fetch failed');
    return { marker: 'the envelope', fetch: fetched };
  });
  const loader: Loader = require('../../envelopeLoader.web');
  return { loader, fetches: () => fetched };
}

afterEach(() => jest.dontMock('../../envelope'));

test('this is the web loader: nothing is in before the first ask', () => {
  const { loader, fetches } = freshLoader();
  expect(loader.loadedEnvelope()).toBeNull();
  expect(fetches()).toBe(0);
});

test('asks side by side share one fetch; once in, the envelope is handed over at once', async () => {
  const { loader, fetches } = freshLoader();
  const [a, b] = await Promise.all([loader.loadEnvelope(), loader.loadEnvelope()]);
  expect(a).toBe(b);
  expect(a).toMatchObject({ marker: 'the envelope' });
  expect(fetches()).toBe(1);
  expect(loader.loadedEnvelope()).toBe(a);
  const run = jest.fn();
  loader.withEnvelope(run, () => undefined);
  // synchronous: a post made while the envelope is in goes out in the same task
  expect(run).toHaveBeenCalledWith(a);
  await loader.loadEnvelope();
  expect(fetches()).toBe(1);
});

test('a post made before the envelope is in waits for it', async () => {
  const { loader } = freshLoader();
  const run = jest.fn();
  const onError = jest.fn();
  loader.withEnvelope(run, onError);
  expect(run).not.toHaveBeenCalled();
  await loader.loadEnvelope();
  expect(run).toHaveBeenCalledTimes(1);
  expect(onError).not.toHaveBeenCalled();
});

test('a failed fetch reaches the waiting post and is forgotten: the next ask fetches again', async () => {
  const { loader, fetches } = freshLoader(1);
  const run = jest.fn();
  const onError = jest.fn();
  loader.withEnvelope(run, onError);
  await expect(loader.loadEnvelope()).rejects.toThrow('chunk fetch failed');
  await Promise.resolve();
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk fetch failed' }));
  expect(run).not.toHaveBeenCalled();
  expect(loader.loadedEnvelope()).toBeNull();
  await expect(loader.loadEnvelope()).resolves.toMatchObject({ marker: 'the envelope', fetch: 2 });
  expect(fetches()).toBe(2);
});
