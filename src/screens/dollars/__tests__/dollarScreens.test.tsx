/*
 * Drives the entry and confirmation screens of a Dollars sale on a real scene stack, with the
 * service and the dialogs replaced by fakes. Each test starts from a registry filled as a good
 * scan would leave it, types on the entry screen, and may go on to confirm. The results are read
 * from the stack keys, the dialogs shown and the requests the fake service recorded. A confirmed
 * sale sends convert first, and complete only after a 'used' answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { stackKeys } from '../../../shell/navigation';
import { openOverHome } from '../../../../jest/sceneStack';
import { registry } from '../../../shell/registry';
import { captureDialogs, FakeService, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import ScanDollarConfirm from '../ScanDollarConfirm';
import ScanDollarDetail from '../ScanDollarDetail';

const CONVERT = 'point/merchant/point_to_cash_convert';
const COMPLETE = 'point/merchant/point_to_cash_complete';
const SCANNED = '1234PTCciphertext==';
const ERROR_LINE = '*Please enter a valid original transaction amount';
const used = { code: 0, message: 'ok', status: 'used', tran_id: 'T-1', conversion_id: 'CV-1' };

/** Home with the entry screen over it, as the Dollars scanner leaves them. */
async function openEntry() {
  await openOverHome({ ScanDollarDetail, ScanDollarConfirm }, 'ScanDollarDetail');
}

const amountField = () => screen.getByLabelText('Original Transaction Value');
const remarksField = () => screen.getByLabelText('Tenant Internal Remarks');
/**
 * Takes the last match, so a button of the same name rendered earlier, such as one on a scene
 * further down the stack, is passed over.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const press = (name: string) => fireEvent.press(button(name));

/** Types on the entry screen and goes on to the confirmation screen. */
async function toConfirm(amount: string, remarks = '') {
  await openEntry();
  fireEvent.changeText(amountField(), amount);
  if (remarks) fireEvent.changeText(remarksField(), remarks);
  press('Next');
  // Navigation may finish after the press, so the helper waits for the full stack before a test
  // looks for anything on the confirmation screen.
  await waitFor(() => expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail', 'ScanDollarConfirm']));
}

let dialogs: ReturnType<typeof captureDialogs>;
let service: FakeService;

// Client, session and registry are shared between tests, so each one starts by resetting or
// overwriting them.
beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M001', shop_code: 'S01' });
  dialogs = captureDialogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stands in for a finished scan: the raw text is what convert sends, and the parsed fields feed
  // the member, the value and the complete request.
  registry.qrcode = { data: SCANNED, parseData: { n: '8888 0001', c: 100, m: 'MEM-1', a: 'CARD-1' } };
  registry.display_number = '8888 0001';
  registry.dollar_value = 100;
  // By default both requests succeed; a test that needs another answer replaces the handler before
  // pressing 'Confirm'.
  service = installFakeService({ [CONVERT]: used, [COMPLETE]: { code: 0, message: 'ok' } });
});

afterEach(() => {
  jest.restoreAllMocks();
  // One test switches to fake timers; left on, they would stall the waits of the tests after it.
  jest.useRealTimers();
});

describe('ScanDollarDetail', () => {
  test('shows the member and the Dollars value; the error line follows the amount against the Dollars value', async () => {
    await openEntry();
    expect(screen.getByText('tovan Dollars Transcation')).toBeTruthy();
    expect(screen.getByText('8888 0001')).toBeTruthy();
    expect(screen.getByText('tovan Dollars\n$100')).toBeTruthy();
    const marker = screen.getByText('(Required)', { exact: false });
    expect(marker.props.children).toEqual([' ', '(Required)']);
    // The line stays hidden until something is typed or 'Next' is pressed, though the empty amount
    // is already not valid.
    expect(screen.queryByText(ERROR_LINE)).toBeNull();

    // The same field is retyped step by step, so the line must disappear and come back: '100'
    // clears it, '100.' brings it back, '100.5' clears it again.
    for (const [typed, error] of [
      ['9', true],
      ['99.9', true],
      ['100', false],
      ['100.', true],
      ['100.5', false],
      ['100.25', true],
    ] as const) {
      fireEvent.changeText(amountField(), typed);
      // The typed text is paired with the result so that a failing comparison names the amount
      // that caused it.
      expect([typed, !!screen.queryByText(ERROR_LINE)]).toEqual([typed, error]);
    }
  });

  test('"Next" before typing: error line and the dialog, no move', async () => {
    await openEntry();
    press('Next');
    expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    expect(dialogs.titles()).toEqual(['Please enter a valid original transaction amount']);
    expect(dialogs.last()?.message).toBe('');
    expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail']);
  });

  test('"Next" below the Dollars value is refused; pressed twice within 5000 ms it acts once', async () => {
    jest.useFakeTimers();
    await openEntry();
    fireEvent.changeText(amountField(), '99.9');
    press('Next');
    expect(dialogs.dialogs).toHaveLength(1);
    // The amount is valid now, but the refused press has already started the 5000 ms pause, so
    // this press does nothing.
    fireEvent.changeText(amountField(), '150');
    press('Next');
    expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail']);
    act(() => jest.advanceTimersByTime(5000));
    // The button is looked up once, so both presses hit the entry screen's 'Next' even if the
    // first one has already changed the scene. A second move would show as an extra key in the
    // stack.
    const next = button('Next');
    fireEvent.press(next);
    fireEvent.press(next);
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail', 'ScanDollarConfirm']));
  });

  test('"Cancel" asks before leaving; "Leave this page" goes home', async () => {
    await openEntry();
    press('Cancel');
    const dialog = dialogs.last()!;
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Cancel transaction',
      'Are you sure you want to cancel?',
      ['Cancel', 'Leave this page'],
    ]);
    // Choosing 'Cancel' in the dialog means staying: the stack must not change. The same dialog
    // object is then used for the leaving choice.
    act(() => dialog.press('Cancel'));
    expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail']);
    act(() => dialog.press('Leave this page'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  });

  test('every control has a label and a role', async () => {
    await openEntry();
    for (const name of ['Cancel', 'Next']) expect(button(name)).toBeTruthy();
    expect(amountField().props.accessibilityLabel).toBe('Original Transaction Value');
    expect(remarksField().props.accessibilityLabel).toBe('Tenant Internal Remarks');
  });
});

describe('ScanDollarConfirm', () => {
  test('previews the typed values unformatted, with a space after empty remarks', async () => {
    // The preview repeats the typed '0100' as it stands; the number 100 appears only in the
    // request.
    await toConfirm('0100');
    expect(screen.getByText('tovan Dollars Transaction History')).toBeTruthy();
    expect(screen.getByText('$0100')).toBeTruthy();
    expect(screen.getByText('Original Transaction Value (Required)')).toBeTruthy();
    expect(screen.getByText('Tenant Internal Remarks (Optional)')).toBeTruthy();
    // The default normalizer trims text, which would turn a single space into nothing, so an
    // identity normalizer is passed to match it.
    expect(screen.getByText(' ', { normalizer: (t) => t })).toBeTruthy();
    expect(
      screen.getByText(
        'Once the confirm button is clicked, the used tovan Dollars and Points will be deducted immediately and no changes can be made. Please only confirm after checking all preview details.',
      ),
    ).toBeTruthy();
  });

  test('"Confirm": convert, then complete with the typed values; success panel; "Done" goes home', async () => {
    await toConfirm('0100', 'first\nsecond');
    press('Confirm');
    await act(() => service.settle());
    expect(service.map((r) => r.path)).toEqual([CONVERT, COMPLETE]);
    expect(service[0].record).toMatchObject({ merchant_id: 'M001', qrcode: SCANNED });
    // The typed '0100' is sent as 100, and 100 - 100 leaves an amount of 0. The remarks show $100,
    // unlike the preview, and keep the typed line break.
    expect(service[1].record).toMatchObject({
      merchant_id: 'M001',
      tran_id: 'T-1',
      member_id: 'MEM-1',
      affiliated_card_id: 'CARD-1',
      point_to_cash_id: 'CV-1',
      shop_code: 'S01',
      original_transaction_value: 100,
      dollar_transaction_amount: 100,
      amount: 0,
      remarks: 'Original Transaction Value: $100\nfirst\nsecond',
    });
    expect(screen.getByText('tovan Dollars transaction successful')).toBeTruthy();
    press('Done');
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  });

  test('a convert answer that is not "used": failure panel, nothing more sent; "Done" goes home', async () => {
    service.setHandler(CONVERT, { ...used, status: 'pending' });
    await toConfirm('150');
    press('Confirm');
    await act(() => service.settle());
    // A convert answer with code 0 is not enough: without the status 'used' the sale must not be
    // completed.
    expect(service.map((r) => r.path)).toEqual([CONVERT]);
    expect(screen.getByText('tovan Dollars transaction unsuccessful')).toBeTruthy();
    expect(screen.queryByText('tovan Dollars transaction successful')).toBeNull();
    press('Done');
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  });

  test('a refused convert: the message, then a dialog naming it in words (never JSON), then back to the entry with what was typed', async () => {
    const refused = { code: 41, message: 'Code already used' };
    // The message is expected twice: once from the client, which reports the refusal itself, and
    // once from the Dollars flow.
    service.setHandler(CONVERT, refused);
    await toConfirm('150', 'note');
    press('Confirm');
    await act(() => service.settle());
    // The refusal is shown once the History read that checks it has been weighed.
    await waitFor(() => expect(dialogs.titles()).toEqual(['Code already used', 'Code already used']));
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'ScanDollarDetail']));
    // The entry scene stayed under the confirmation, so the fields still hold what was typed and
    // the user can try again.
    expect(amountField().props.value).toBe('150');
    expect(remarksField().props.value).toBe('note');
  });

  // The Dollars were converted before the sale was refused: the one dialog says so under the service's words.
  test('a refused complete goes home at once, without a panel, saying the Dollars are converted', async () => {
    service.setHandler(COMPLETE, { code: 9, message: 'Not recorded' });
    await toConfirm('150');
    press('Confirm');
    await act(() => service.settle());
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
    expect(dialogs.titles()).toEqual(['tovan Dollars converted, sale not recorded']);
    // The pattern stops before the time of conversion, which differs from run to run.
    expect(dialogs.last()?.message).toMatch(/^Not recorded\n\nThe member's tovan Dollars were converted at /);
  });

  test('"Confirm" pressed twice within 5000 ms converts once', async () => {
    // A 'pending' answer ends the flow after convert, so the number of convert requests is all
    // there is to count.
    service.setHandler(CONVERT, { ...used, status: 'pending' });
    await toConfirm('150');
    // Looked up once, so the second press reaches the same button whatever the first one has put
    // on the screen.
    const confirm = button('Confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(() => service.settle());
    expect(service.byPath(CONVERT)).toHaveLength(1);
  });
});
