/*
 * Runs the default transport against a mocked global.fetch, so no request leaves the process. Each
 * fetch test installs its own answer or failure, calls the transport, then checks what fetch was
 * handed or how the promise settled. Failures have to arrive as a TransportError whose kind tells
 * a time limit from a broken connection. The fetch, the timers and the chosen transport are shared
 * state, so they are put back after each test.
 */
import { fetchTransport, getTransport, resetTransport, setTransport, TransportError } from '../transport';

type FetchInit = { method: string; headers: Record<string, string>; body?: FormData; signal: AbortSignal };

/**
 * Read at load, before a test swaps it, so the restore below never puts back a mock.
 */
const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
  jest.useRealTimers();
  resetTransport();
});

function mockFetch(impl: (url: string, init: FetchInit) => Promise<unknown>) {
  const fn = jest.fn(impl);
  global.fetch = fn as unknown as typeof fetch;
  return fn;
}

/**
 * The pairs come back in the order they were appended, so a test can check order as well as
 * content. With no body at all, the last line throws and the test fails.
 */
function formEntries(body: FormData | undefined): Array<[string, unknown]> {
  // React Native's FormData keeps its parts; the web's offers entries().
  const b = body as unknown as { getParts?: () => Array<{ fieldName: string; string: string }>; entries?: () => Iterable<[string, unknown]> };
  if (b?.getParts) return b.getParts().map((p) => [p.fieldName, p.string]);
  return Array.from(b!.entries!());
}

test('a post sends the form fields in order and leaves the multipart Content-Type to fetch', async () => {
  const fetchMock = mockFetch(async () => ({ status: 201, text: async () => '{"code":0}' }));
  const res = await fetchTransport({
    url: 'https://x.test/tovan/api/p',
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'multipart/form-data', lang: 'en_US' },
    form: [
      ['request_data', 'abc'],
      ['hash', 'def'],
      ['debug', 'Y'],
    ],
    timeoutMs: 1000,
  });
  // The mocked answer has no headers, and the date then reads as null instead of the call failing.
  expect(res).toEqual({ status: 201, bodyText: '{"code":0}', date: null });
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe('https://x.test/tovan/api/p');
  expect(init.method).toBe('POST');
  // The multipart type is dropped because fetch has to write that header itself, with the boundary
  // that separates the parts.
  expect(init.headers).toEqual({ Accept: 'application/json', lang: 'en_US' });
  expect(formEntries(init.body)).toEqual([
    ['request_data', 'abc'],
    ['hash', 'def'],
    ['debug', 'Y'],
  ]);
});

test('a get keeps its Content-Type and sends no body', async () => {
  const fetchMock = mockFetch(async () => ({ status: 200, text: async () => '{}' }));
  await fetchTransport({ url: 'u', method: 'GET', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, timeoutMs: 1000 });
  expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
  expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
});

test('a fetch that never answers is aborted at the time limit and rejects as a transport failure', async () => {
  // Has to come before the call, so that the transport's time limit is set on the fake clock.
  jest.useFakeTimers();
  let aborted = false;
  mockFetch(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('Aborted'));
        });
      }),
  );
  // The catch is attached at once: the rejection happens while the clock is advanced, before
  // anything awaits it, and would otherwise count as unhandled.
  const result = fetchTransport({ url: 'u', method: 'GET', headers: {}, timeoutMs: 5000 }).catch((e) => e);
  // Stops 1 ms short of the 5000 limit; the single millisecond after it must trigger the abort.
  await jest.advanceTimersByTimeAsync(4999);
  expect(aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const error = await result;
  expect(aborted).toBe(true);
  expect(error).toBeInstanceOf(TransportError);
  // An Error's message is normally left out of JSON, so this checks that it is written, and that
  // kind is not.
  expect(JSON.parse(JSON.stringify(error))).toEqual({ name: 'TransportError', message: 'No answer within 5000 ms' });
  expect((error as TransportError).kind).toBe('timeout');
});

test('a network error rejects as a transport failure', async () => {
  mockFetch(async () => {
    throw new TypeError('Network request failed');
  });
  // fetch cannot say whether the request went out before the connection failed.
  await expect(fetchTransport({ url: 'u', method: 'GET', headers: {}, timeoutMs: 1000 })).rejects.toMatchObject({
    name: 'TransportError',
    kind: 'connection',
  });
});

test('a body that breaks off while it is read is a transport failure too', async () => {
  mockFetch(async () => ({
    status: 200,
    // The status has already arrived here, so reading the body needs the same error handling as
    // the fetch itself.
    text: async () => {
      throw new TypeError('connection reset');
    },
  }));
  await expect(fetchTransport({ url: 'u', method: 'GET', headers: {}, timeoutMs: 1000 })).rejects.toMatchObject({
    name: 'TransportError',
    kind: 'connection',
  });
});

test('setTransport replaces and resetTransport restores the default', () => {
  const t = jest.fn();
  setTransport(t);
  expect(getTransport()).toBe(t);
  resetTransport();
  expect(getTransport()).toBe(fetchTransport);
});
