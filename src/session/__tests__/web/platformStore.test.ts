/** The web's session store is the origin's localStorage: what it keeps, a reload (a fresh read of the storage) finds. */
import { platformStore } from '../../platformStore.web';

// The tests share one localStorage and the same key, and the first expects that key to be absent.
beforeEach(() => window.localStorage.clear());

test('keeps, replaces and removes values in the origin’s localStorage', async () => {
  expect(await platformStore.getItem('session')).toBeNull();
  await platformStore.setItem('session', '{"merchant":"M1001"}');
  // Read past the wrapper to show that the text is kept exactly as given, with no second round of
  // JSON.
  expect(window.localStorage.getItem('session')).toBe('{"merchant":"M1001"}');
  await platformStore.setItem('session', '{"merchant":"M2001"}');
  expect(await platformStore.getItem('session')).toBe('{"merchant":"M2001"}');
  await platformStore.removeItem('session');
  expect(window.localStorage.getItem('session')).toBeNull();
  expect(await platformStore.getItem('session')).toBeNull();
});

test('a full storage is a rejected write, not a silent loss', async () => {
  // Storage methods live on the prototype, so the spy goes there. The `finally` below restores it
  // even when the expectation fails, or later writes would keep throwing.
  const full = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('quota', 'QuotaExceededError');
  });
  try {
    await expect(platformStore.setItem('session', 'x')).rejects.toThrow('quota');
  } finally {
    full.mockRestore();
  }
  expect(await platformStore.getItem('session')).toBeNull();
});
