/*
 * Drives the voucher, reward and CRM gift redemption flows as rendered screens, from the entry
 * form through the confirmation to the answer of a faked service. A test opens an entry scene over
 * Home, types, presses buttons by name, then checks the navigation stack, the captured dialogs and
 * the request sent. The scanned code and the member's data come from the shared registry, refilled
 * before each test along with the client, session and dialog capture. The service fake has to be
 * in place before Confirm is pressed, and settling it inside act lets its answer reach the screen.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef, push, stackKeys } from '../../../shell/navigation';
import { openOverHome } from '../../../../jest/sceneStack';
import { registry } from '../../../shell/registry';
import { MAY_HAVE_BEEN_RECEIVED_MESSAGE } from '../../../service/ApiClient';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { UNCERTAIN_TEXTS } from '../../../kits/uncertainOutcome/uncertainOutcome';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { CrmRewardRedemption1, CrmRewardRedemption2, Redemption1, Redemption2, RewardRedemption1, RewardRedemption2 } from '../flowScenes';
import { TextLabel } from '../../../components';

// Every text the kit draws, counted (and drawn as ever): a press must not draw again what it leaves unchanged.
jest.mock('../../../components', () => {
  // The real module is spread first and only TextLabel is replaced, by a mock that calls the real
  // one. The screens render as usual while the calls are recorded for the two counters below.
  const actual = jest.requireActual('../../../components');
  return { ...actual, TextLabel: jest.fn(actual.TextLabel) };
});
/** How many times a text has been drawn since the counts were last cleared. */
const draws = (text: string) => (TextLabel as unknown as jest.Mock).mock.calls.filter(([props]) => props.children === text).length;
/** How many preview lines (label and value rows) have been drawn since then. */
const rowDraws = () => (TextLabel as unknown as jest.Mock).mock.calls.filter(([props]) => String(props.testID).startsWith('value:')).length;

/** A stand-in for the journal scene. */
function DeviceJournal(): React.ReactElement {
  return <Text>Journal</Text>;
}

/**
 * Registered under the name that "Scan next" navigates to, so the test can see a scanner scene on
 * the stack without a camera.
 */
function Scanner(): React.ReactElement {
  return <Text>Scanner stand-in</Text>;
}

/** The home screen with the flow's entry scene pushed over it, as the scanner leaves them. */
async function openFlow(entry: 'Redemption1' | 'RewardRedemption1' | 'CrmRewardRedemption1') {
  // All six flow scenes are registered, not just the entry, because Next and Confirm navigate by
  // scene name. Home itself shows up in the stack keys as 'Function'.
  await openOverHome(
    { Redemption1, Redemption2, RewardRedemption1, RewardRedemption2, CrmRewardRedemption1, CrmRewardRedemption2, DeviceJournal, Scanner },
    entry,
  );
}

/**
 * A function rather than a stored element: each call looks up the current tree, so props read
 * after a change are the new ones.
 */
const amountField = () => screen.getByLabelText('Original Transaction Value');
const remarksField = () => screen.getByLabelText('Tenant Internal Remarks');
/**
 * getByRole throws when no button or more than one has this name, so a press also proves that
 * exactly one such button is found.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** The preview value under a label, exactly as rendered (spaces count). */
const previewValue = (label: string) => screen.getByTestId(`value:${label}`).props.children;
/**
 * The line under the field starts with an asterisk; the alert title for the same error is the
 * sentence without it.
 */
const ERROR_LINE = '*Please enter a valid original transaction amount';

let dialogs: ReturnType<typeof captureDialogs>;

// The registry is one object shared by all tests, and the reward and CRM tests overwrite its
// qrcode. Filling it again here keeps one test's scan out of the next, and signing in comes after
// the session reset so that shop S001 is the one in force.
beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ shop_code: 'S001' });
  dialogs = captureDialogs();
  registry.qrcode = { data: 'evoucher,A1B2C3' };
  registry.member_id = 'M-0042';
  // Each flow has its own source for the member lines, with a different number in each: M-0042 for
  // the voucher, M-7 for the reward, M-8 for the CRM gift. A flow that read the wrong source would
  // show the wrong number.
  registry.voucher_value = '$100 e-Gift Voucher';
  registry.check_cp_gift_Data = { member_number: 'M-7', display_reward_name: 'Free coffee' };
  registry.merchant_use_product_gift_confirm_Data = { member_number: 'M-8', display_reward_name: 'Tote bag' };
});

// The capture is taken anew before each test, so it is undone after each one as well.
afterEach(() => dialogs.restore());

describe('voucher entry', () => {
  test('shows member and voucher; the error line follows typing 12. then 12.5', async () => {
    await openFlow('Redemption1');
    expect(screen.getByText('e-Gift Voucher Transaction')).toBeTruthy();
    expect(screen.getByText('M-0042')).toBeTruthy();
    expect(screen.getByText('$100 e-Gift Voucher')).toBeTruthy();
    // An untouched field is empty yet shows no error; the line only comes with typing or with a
    // press of Next.
    expect(screen.queryByText(ERROR_LINE)).toBeNull();

    fireEvent.changeText(amountField(), '12');
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
    // A trailing point is refused while typing: 12 is accepted, 12. is not, and 12.5 is accepted
    // again, so the line must both appear and go away.
    fireEvent.changeText(amountField(), '12.');
    expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    fireEvent.changeText(amountField(), '12.5');
    expect(screen.queryByText(ERROR_LINE)).toBeNull();
  });

  test('"Next" before typing shows the error line and the alert, and stays', async () => {
    await openFlow('Redemption1');
    press('Next');
    expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    expect(dialogs.titles()).toEqual(['Please enter a valid original transaction amount']);
    expect(dialogs.last()?.message).toBe('');
    expect(stackKeys()).toEqual(['Function', 'Redemption1']);
  });

  test('"Next" is locked after a refused press too', async () => {
    // The lock on Next runs on time, so the timers are faked before the screen opens and the test
    // can step past the lock without waiting.
    jest.useFakeTimers();
    try {
      await openFlow('Redemption1');
      press('Next');
      fireEvent.changeText(amountField(), '12');
      // The amount is valid by now, so the only thing that can hold the flow here is the lock left
      // by the first, refused press.
      press('Next');
      expect(stackKeys()).toEqual(['Function', 'Redemption1']);
      // Five seconds are enough to release the lock; the test does not pin its exact length.
      act(() => jest.advanceTimersByTime(5000));
      press('Next');
      await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Redemption1', 'Redemption2']));
    } finally {
      // In a finally block so that a failed expectation does not leave later tests running on fake
      // timers.
      jest.useRealTimers();
    }
  });

  test('"Cancel" asks; its "Cancel" stays, "Leave this page" pops home; the back arrow pops without asking', async () => {
    await openFlow('Redemption1');
    press('Cancel');
    // The captured dialog is kept in a variable because both of its buttons are pressed in turn,
    // first the one that stays and then the one that leaves.
    const dialog = dialogs.last()!;
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Cancel transaction',
      'Are you sure you want to cancel?',
      ['Cancel', 'Leave this page'],
    ]);
    act(() => dialog.press('Cancel'));
    expect(stackKeys()).toEqual(['Function', 'Redemption1']);
    act(() => dialog.press('Leave this page'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));

    // The first half ended on Home, so the entry scene is pushed again to try the back arrow from
    // the same starting point.
    act(() => push('Redemption1'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Redemption1']));
    press('Back');
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
    // Still the single dialog from "Cancel": the back arrow opened none.
    expect(dialogs.dialogs).toHaveLength(1);
  });

  test('the remarks field grows a line at a time and stops at 220', async () => {
    await openFlow('Redemption1');
    const height = () => {
      // A style prop can be an object or nested arrays. Flattening and then merging in order lets
      // later entries win, as React Native resolves them.
      const style = [remarksField().props.style].flat(Infinity);
      return Object.assign({}, ...style).height;
    };
    expect(height()).toBe(20);
    fireEvent(remarksField(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 60 } } });
    // The field stands 20 higher than its content: 60 gives 80. A content of 2000 would give 2020
    // and is held at 220.
    expect(height()).toBe(80);
    fireEvent(remarksField(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: 2000 } } });
    expect(height()).toBe(220);
  });
});

describe('voucher confirmation', () => {
  // Goes from a fresh entry scene to the confirmation. The amount must be one that the form
  // accepts; otherwise Next stays on the entry scene and the wait for the confirmation title times
  // out.
  async function toConfirm(amount: string, remarks: string) {
    await openFlow('Redemption1');
    fireEvent.changeText(amountField(), amount);
    fireEvent.changeText(remarksField(), remarks);
    press('Next');
    await screen.findByText('e-Gift Voucher Transaction Confirmation');
  }

  test('"Next" pushes the values as typed; the preview shows them unformatted', async () => {
    await toConfirm('007', 'no bag');
    const top = navigationRef.getCurrentRoute();
    // The scan details travel with the route as well, read from the registry: the whole QR text
    // with its marker, the member and the voucher line.
    expect([top?.name, top?.params]).toEqual([
      'Redemption2',
      {
        transactionAmount: '007',
        remarks: 'no bag',
        scan: { qrText: 'evoucher,A1B2C3', memberId: 'M-0042', subtitle: '$100 e-Gift Voucher' },
      },
    ]);
    // The preview keeps the zeros of 007. The remarks text sent with the request writes the same
    // amount as $7, which the flow tests check.
    expect(previewValue('Original Transaction Value')).toBe('$007');
    // The trailing space is part of the rendered value. A text query would trim it by default,
    // which is why the value is read from the props.
    expect(previewValue('Tenant Internal Remarks')).toBe('no bag ');
    expect(screen.getByText('Once the confirm button is clicked, the Gift Voucher is immediately used and no changes can be made.')).toBeTruthy();
    expect(screen.getByText('Please only confirm after checking all preview details.')).toBeTruthy();
  });

  test('"Confirm" pressed twice sends one request; success panel, then "Done" goes home', async () => {
    const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
    await toConfirm('12.5', 'no bag');
    press('Confirm');
    // Pressed again before any answer has been let through, when a second request would use the
    // voucher twice.
    press('Confirm');
    await act(() => service.settle());
    expect(service.map((r) => r.path)).toEqual(['merchant/merchant_use_voucher']);
    // The language and the time are taken out so that the remaining fields can be compared
    // exactly.
    const { lang: _clientLang, current_time: _time, ...record } = service[0].record;
    expect(record).toEqual({
      qrcode: 'A1B2C3',
      username: 'testservice',
      password: 'dGVzdHBhc3N3b3JkMTIzNA==',
      shop_code: 'S001',
      original_transaction_value: '12.5',
      remarks: 'Original Transaction Value: $12.5\nno bag',
    });
    // toEqual ignores the order of keys, so the order of the first five is checked on its own.
    expect(Object.keys(service[0].record).slice(0, 5)).toEqual(['qrcode', 'username', 'password', 'shop_code', 'lang']);

    expect(await screen.findByText('e-Gift Voucher transaction successful')).toBeTruthy();
    // The success panel is drawn on the confirmation scene itself; nothing is pushed until "Done"
    // clears the flow.
    expect(stackKeys()).toEqual(['Function', 'Redemption1', 'Redemption2']);
    press('Done');
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
    expect(screen.queryByText('e-Gift Voucher transaction successful')).toBeNull();
  });

  test('each press draws only what it changes: Next leaves the entry page be, Confirm the rows, warning and panel', async () => {
    const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
    await openFlow('Redemption1');
    fireEvent.changeText(amountField(), '12.5');
    // Typing draws texts too, so the counts are cleared after it and hold only what Next causes.
    (TextLabel as unknown as jest.Mock).mockClear();
    press('Next');
    await screen.findByText('e-Gift Voucher Transaction Confirmation');
    // the member line once, on the confirmation: the entry page under it is not drawn again
    expect(draws('M-0042')).toBe(1);
    // Shows that the row counter does find rows; without this, the zero expected after Confirm
    // could come from a filter that matches nothing.
    expect(rowDraws()).toBeGreaterThan(0);
    const warning = 'Please only confirm after checking all preview details.';
    (TextLabel as unknown as jest.Mock).mockClear();
    press('Confirm');
    await act(() => service.settle());
    expect(await screen.findByText('e-Gift Voucher transaction successful')).toBeTruthy();
    // shutting the controls, then the answer: the buttons change, the preview and warning do not
    expect([rowDraws(), draws(warning)]).toEqual([0, 0]);
  });

  test('"Scan next" on the success panel: the same Home with a fresh scanner over it, the finished flow gone', async () => {
    installFakeService({ 'merchant/merchant_use_voucher': { code: 0, message: 'OK' } });
    await toConfirm('12.5', '');
    // React Navigation gives every route its own key. The same key after "Scan next" means that
    // Home was kept, not replaced by a new copy.
    const homeKey = navigationRef.getRootState()?.routes[0]?.key;
    // Without this check, two undefined keys would compare as equal further down.
    expect(homeKey).toBeTruthy();
    press('Confirm');
    expect(await screen.findByText('e-Gift Voucher transaction successful')).toBeTruthy();
    press('Scan next');
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Scanner']));
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(homeKey);
    expect(screen.getByText('Scanner stand-in')).toBeTruthy();
    expect(screen.queryByText('e-Gift Voucher transaction successful')).toBeNull();
  });

  test('a refused answer goes home at once, with the service message and no success panel', async () => {
    const service = installFakeService({ 'merchant/merchant_use_voucher': { code: 1, message: 'Voucher already used' } });
    await toConfirm('12', '');
    press('Confirm');
    await act(() => service.settle());
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
    expect(dialogs.titles()).toContain('Voucher already used');
    // With no remarks typed, the amount line stands alone, without a line break after it.
    expect(service[0].record.remarks).toBe('Original Transaction Value: $12');
    expect(screen.queryByText('e-Gift Voucher transaction successful')).toBeNull();
  });

  // Two ways to lose the outcome: an answer that cannot be read and a connection that drops. In
  // both the voucher may have been used, so the screen must claim neither success nor refusal.
  test.each([
    ['an unreadable answer', { raw: '<html>502</html>', status: 502 }],
    ['a dropped connection', { drop: true }],
  ])(
    '%s: "Connection Failed" says it may have been received; Cancel: home, told it may have gone through, with the way to History',
    async (_l, reply) => {
      // Signs in again over the session from beforeEach, this time with a merchant type.
      signInForTests({ shop_code: 'S001', merchant_type: 0 }); // a merchant who sees the History
      // The History requests are all refused; the test only looks at which ones are sent.
      const refused = { code: 1, message: 'not now' };
      const service = installFakeService({
        'merchant/merchant_use_voucher': reply,
        'merchant/merchant_vouchers_used_history': refused,
        'merchant/merchant_cp_gi_used_history_v2': refused,
        'merchant/get_pr_merchant_history': refused,
        'point/merchant/merchant_point_to_cash_history': refused,
      });
      await toConfirm('12', '');
      press('Confirm');
      await act(() => service.settle());
      expect(dialogs.last()).toMatchObject({ title: 'Connection Failed', message: MAY_HAVE_BEEN_RECEIVED_MESSAGE });
      expect(dialogs.last()!.buttons.map((b) => b.text)).toEqual(['Retry', 'Cancel']);
      act(() => dialogs.last()!.press('Cancel'));
      await waitFor(() => expect(stackKeys()).toEqual(['Function']));
      expect(screen.queryByText('e-Gift Voucher transaction successful')).toBeNull();
      expect(dialogs.last()).toMatchObject(UNCERTAIN_TEXTS.redemption);
      // The dialog on top is now the one about the uncertain outcome, which replaced "Connection
      // Failed" as the last captured.
      act(() => dialogs.last()!.press('Open History'));
      await act(() => service.settle());
      // The home screen's own history fetch: the four requests of today's History.
      expect(service.slice(1).map((r) => r.path)).toEqual([
        'merchant/merchant_vouchers_used_history',
        'merchant/merchant_cp_gi_used_history_v2',
        'merchant/get_pr_merchant_history',
        'point/merchant/merchant_point_to_cash_history',
      ]);
    },
  );

  test('answer lost, then Retry refused as "already used": no plain refusal, told it may have gone through', async () => {
    signInForTests({ shop_code: 'S001', merchant_type: 0 });
    let n = 0;
    // The reply is a function so that it can change by call: the first one drops, and from the
    // second on the service answers with code 3.
    const service = installFakeService({
      'merchant/merchant_use_voucher': () => (++n === 1 ? { drop: true } : { code: 3, message: 'Voucher already used' }),
    });
    await toConfirm('12', '');
    press('Confirm');
    await act(() => service.settle());
    act(() => dialogs.last()!.press('Retry'));
    await act(() => service.settle());
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
    // "Voucher already used" is not a title here, unlike after a plain refusal. The first, lost
    // attempt may be the very one that used the voucher, so the refusal is quoted inside the
    // uncertain message instead.
    expect(dialogs.titles()).toEqual(['Connection Failed', UNCERTAIN_TEXTS.redemption.title]);
    expect(dialogs.last()!.message).toBe(`${UNCERTAIN_TEXTS.redemption.message}\n\nThe service answered the retry: Voucher already used`);
    expect(dialogs.last()!.buttons.map((b) => b.text)).toEqual(['OK', 'Open History', 'This device']);
    // The device's own journal holds the attempt and its outcome.
    act(() => dialogs.last()!.press('This device'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'DeviceJournal']));
  });

  test('"Leave this page" returns to the entry screen with its values still filled in', async () => {
    await toConfirm('12.5', 'two\nlines');
    press('Cancel');
    act(() => dialogs.last()!.press('Leave this page'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Redemption1']));
    // Both values survive the trip, the line break in the remarks included, so the merchant can
    // correct them without typing again.
    expect(amountField().props.value).toBe('12.5');
    expect(remarksField().props.value).toBe('two\nlines');
  });
});

describe('reward flow', () => {
  test('reward texts, amount line with its space, and use_cp_gift with the typed remarks alone', async () => {
    // Replaces the voucher code from beforeEach; the marker up to the comma is cut and R9 is sent.
    registry.qrcode = { data: 'use_cp_gif,R9' };
    const service = installFakeService({ 'merchant/use_cp_gift': { code: 0 } });
    await openFlow('RewardRedemption1');
    expect(screen.getByText('Rewards Transaction')).toBeTruthy();
    expect(screen.getByText('M-7')).toBeTruthy();
    expect(screen.getByText('Free coffee')).toBeTruthy();
    // The voucher line is still in the registry, so this shows that the reward scene does not read
    // it.
    expect(screen.queryByText('$100 e-Gift Voucher')).toBeNull();
    fireEvent.changeText(amountField(), '12.50');
    // Two decimals with a closing zero are refused, while 12.5 is accepted.
    expect(screen.getByText(ERROR_LINE)).toBeTruthy();
    fireEvent.changeText(amountField(), '12.5');
    press('Next');
    await screen.findByText('Rewards Transaction Confirmation');
    // Here the amount ends in a space, which the voucher preview does not have, and empty remarks
    // are drawn as a single space.
    expect(previewValue('Original Transaction Value')).toBe('$12.5 ');
    expect(previewValue('Tenant Internal Remarks')).toBe(' ');
    expect(screen.getByText('Once the confirm button is clicked, the Reward is immediately used and no changes can be made.')).toBeTruthy();

    press('Confirm');
    await act(() => service.settle());
    const { lang: _l, current_time: _t, ...record } = service[0].record;
    expect(service[0].path).toBe('merchant/use_cp_gift');
    // This request carries no username or password, unlike those of the voucher and the CRM gift.
    expect(Object.keys(record)).toEqual(['qrcode', 'shop_code', 'original_transaction_value', 'remarks']);
    expect(record).toEqual({ qrcode: 'R9', shop_code: 'S001', original_transaction_value: '12.5', remarks: '' });
    expect(await screen.findByText('Rewards transaction successful')).toBeTruthy();
  });
});

describe('CRM gift flow', () => {
  test('remarks only: "Next" goes on at once; "Confirm" sends merchant_use_product_gift', async () => {
    registry.qrcode = { data: 'use_crm_gift,G5' };
    const service = installFakeService({ 'merchant/merchant_use_product_gift': { code: 0 } });
    await openFlow('CrmRewardRedemption1');
    expect(screen.getByText('Rewards Transaction')).toBeTruthy();
    expect(screen.getByText('M-8')).toBeTruthy();
    expect(screen.getByText('Tote bag')).toBeTruthy();
    expect(screen.queryByLabelText('Original Transaction Value')).toBeNull();

    // Nothing has been typed: without an amount field there is nothing to refuse, so no alert may
    // appear.
    press('Next');
    await screen.findByText('Rewards Transaction Confirmation');
    expect(dialogs.dialogs).toHaveLength(0);
    // The params hold no transactionAmount key at all, in line with the missing field.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      remarks: '',
      scan: { qrText: 'use_crm_gift,G5', memberId: 'M-8', subtitle: 'Tote bag' },
    });
    expect(previewValue('Tenant Internal Remarks')).toBe(' ');
    expect(screen.queryByText('Original Transaction Value')).toBeNull();

    press('Confirm');
    await act(() => service.settle());
    const { lang: _l, current_time: _t, ...record } = service[0].record;
    // The credentials come last here, while the voucher request has them right after the code.
    expect(Object.keys(record)).toEqual(['qrcode', 'shop_code', 'remarks', 'username', 'password']);
    expect(record).toEqual({ qrcode: 'G5', shop_code: 'S001', remarks: '', username: 'testservice', password: 'dGVzdHBhc3N3b3JkMTIzNA==' });
    expect(await screen.findByText('Rewards transaction successful')).toBeTruthy();
    press('Done');
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  });
});
