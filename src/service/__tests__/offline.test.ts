/*
 * Covers a voucher use started while the device reports no network: nothing goes out, the plain
 * connection dialog appears, and Cancel hands the screen an error that rules out any effect at the
 * service.
 */
import { failureOutcome } from '../../journal/failureOutcome';
import { ApiClient, mayHaveReachedService, TransportError } from '../ApiClient';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../jest/fakeService';

// The device knows it is offline (the browser's navigator.onLine, the offline strip).
jest.mock('../../core/network', () => ({ isOnline: () => false, subscribeOnline: () => () => undefined }));

beforeEach(() => {
  resetClientForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a use sent while the device knows it is offline is "not sent": the plain "Connection Failed", never "may have gone through"', async () => {
  const dialogs = captureDialogs();
  // The fake would answer with success, so a request that slipped through would show up as a
  // missing dialog as well as a recorded call.
  const fake = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: '' } });
  const onFailure = jest.fn();
  ApiClient.init().merchant_use_voucher({ qrcode: 'EVA1001' }, jest.fn(), onFailure);
  await fake.settle();
  expect(fake).toHaveLength(0);
  expect(dialogs.last()).toMatchObject({ title: 'Connection Failed', message: 'Please check your connection' });
  dialogs.last()!.press('Cancel');
  const [failure] = onFailure.mock.calls[0];
  expect(failure).toBeInstanceOf(TransportError);
  // Both readings of the same error must agree: not reached, hence refused.
  expect(mayHaveReachedService(failure)).toBe(false);
  expect(failureOutcome(failure).outcome).toBe('refused');
});
