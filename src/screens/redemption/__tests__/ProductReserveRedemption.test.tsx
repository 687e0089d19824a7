/*
 * Drives the reservation screen through its buttons and dialogs against a fake service, with
 * `Image.getSize` replaced so that a test decides when and how the picture's size arrives. The
 * setup puts the scan and the check answer in `registry`, which the screen reads once as it opens,
 * so a test that wants other data must set it before `openReservation`. From there "Confirm"
 * raises a captured dialog, its "Yes" sends the request, and `service.settle()` lets the answer
 * through. Outcomes are read from the texts, the scene stack and the recorded requests.
 */
import React from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { stackKeys } from '../../../shell/navigation';
import { openOverHome } from '../../../../jest/sceneStack';
import { registry } from '../../../shell/registry';
import { columnWidth, screenSize } from '../../../core/runtime';
import { pictureBox } from '../reservation';
import { readReservationCheck } from '../../../service/answers';
import { captureDialogs, FakeService, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import ProductReserveRedemption from '../ProductReserveRedemption';

const REDEEM = 'merchant/redeem_pr_product';
const IMAGE_URL = 'https://img.example/tea.png';

/**
 * The raw answer, put through `readReservationCheck` in the setup so that the screen gets the form
 * the app itself reads.
 */
const checkAnswer = {
  code: 0,
  message: 'ok',
  data: {
    member_number: 'M-0042',
    redemption_period_start: '2019-03-05 00:00:00',
    redemption_period_end: '2019-04-10 23:59:59',
    product: { image_url: IMAGE_URL, product_name_en: 'Tea Set' },
  },
};

type SizeCallbacks = { ok: (w: number, h: number) => void; fail: (e: unknown) => void };
/**
 * Calls to `Image.getSize` wait here with both their callbacks until a test answers them; each
 * test starts with a new list.
 */
let sizeRequests: Array<{ url: string } & SizeCallbacks>;

function Scanner(): React.ReactElement {
  return <Text>Scanner stand-in</Text>;
}

async function openReservation() {
  await openOverHome({ ProductReserveRedemption, Scanner }, 'ProductReserveRedemption');
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * `!!` makes a button that carries no accessibility state count as enabled.
 */
const isDisabled = (name: string) => !!button(name).props.accessibilityState?.disabled;
const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('product-image').props.style);

let dialogs: ReturnType<typeof captureDialogs>;
let service: FakeService;

beforeEach(() => {
  // Client and session are emptied before the sign-in, so that "S01" in a request can only come
  // from this test's own session.
  resetClientForTests();
  resetSessionForTests();
  signInForTests({ merchant_id: 'M001', shop_code: 'S01' });
  dialogs = captureDialogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sizeRequests = [];
  // Neither callback runs here, which leaves the screen in its first frame, without a size, for as
  // long as a test needs.
  jest.spyOn(Image, 'getSize').mockImplementation(((url: string, ok: SizeCallbacks['ok'], fail: SizeCallbacks['fail']) => {
    sizeRequests.push({ url, ok, fail });
  }) as typeof Image.getSize);
  registry.qrcode = { data: 'product_reservation,R-123' };
  registry.check_pr_reserved_product_Data = readReservationCheck(checkAnswer);
  service = installFakeService({ [REDEEM]: { code: 0, message: 'ok' } });
});

afterEach(() => jest.restoreAllMocks());

describe('ProductReserveRedemption', () => {
  // The two dates come out as one text: the times are dropped and the year is written once, at the
  // end.
  test('shows member, period and product name', async () => {
    await openReservation();
    expect(screen.getByText('Reservation')).toBeTruthy();
    for (const text of ['Member ID', 'M-0042', 'Redemption Period', '05 March - 10 April 2019', 'Product Image', 'Product Name', 'Tea Set']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // 60 % of the content column wide, kept before the picture's size is known: nothing below it moves.
  const box = pictureBox(columnWidth, screenSize.height);
  type SizeAnswer = (r: (typeof sizeRequests)[number]) => void;
  // The wide picture is 2:1, so at the box's full width it is half as high as it is wide. The tall
  // one is three times the box's height, so both sides shrink to a third. 20 by 30 fits and is not
  // enlarged.
  const cases: Array<[string, SizeAnswer, object]> = [
    ['a wide picture, scaled down to the box', (r) => r.ok(columnWidth * 2, columnWidth), { width: box.width, height: box.width / 2 }],
    ['a tall picture, scaled down to the box', (r) => r.ok(box.width, box.height * 3), { width: box.width / 3, height: box.height }],
    ['a small picture, at its own size', (r) => r.ok(20, 30), { width: 20, height: 30 }],
    ['no size, drawn contained in the box', (r) => r.fail(new Error('no picture')), box],
  ];
  test.each(cases)('the picture has its room from the first frame: %s moves nothing', async (_, answer, shown) => {
    const boxStyle = () => StyleSheet.flatten(screen.getByTestId('product-image-box').props.style);
    await openReservation();
    // Exactly one size request, although the screen may be drawn more than once.
    expect(sizeRequests.map((r) => r.url)).toEqual([IMAGE_URL]);
    expect(boxStyle()).toMatchObject(box);
    expect(pictureStyle()).toMatchObject(box);
    expect(screen.getByTestId('product-image').props.resizeMode).toBe('contain');
    // Answering sets the screen's state, hence `act`; the box must measure the same before and
    // after it.
    act(() => answer(sizeRequests[0]));
    expect(boxStyle()).toMatchObject(box);
    expect(pictureStyle()).toMatchObject(shown);
    expect(dialogs.dialogs).toHaveLength(0);
    expect(screen.getByText('Tea Set')).toBeTruthy();
  });

  test('"Confirm" then "Cancel" enables "Confirm" again; nothing is sent', async () => {
    await openReservation();
    fireEvent.press(button('Confirm'));
    expect(isDisabled('Confirm')).toBe(true);
    const dialog = dialogs.last()!;
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Do you confirm to redeem?',
      'Once it is confirmed, the action cannot be undone.',
      ['Cancel', 'Yes'],
    ]);
    // This press lands on a disabled button, so no second dialog may appear that could lead to a
    // second redemption.
    fireEvent.press(button('Confirm'));
    expect(dialogs.dialogs).toHaveLength(1);
    act(() => dialog.press('Cancel'));
    expect(isDisabled('Confirm')).toBe(false);
    expect(service).toHaveLength(0);
  });

  test('"Yes" redeems the cut code for the shop, keeps "Confirm" disabled; success panel, "Done" goes home', async () => {
    await openReservation();
    fireEvent.press(button('Confirm'));
    act(() => dialogs.last()!.press('Yes'));
    await act(() => service.settle());
    expect(service.map((r) => r.path)).toEqual([REDEEM]);
    // Only the start of the JSON is matched, as further fields follow. The scanned
    // "product_reservation,R-123" is sent as "R-123".
    expect(service[0].jsonText).toMatch(/^\{"qrcode":"R-123","shop_code":"S01",/);
    expect(isDisabled('Confirm')).toBe(true);
    expect(screen.getByText('The redemption is successful.')).toBeTruthy();
    fireEvent.press(button('Done'));
    // 'Function' is the home scene's key; alone on the stack, it shows that the reservation is
    // gone.
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  });

  test('"Scan next" on the success panel opens the scanner over Home, the reservation gone', async () => {
    await openReservation();
    fireEvent.press(button('Confirm'));
    act(() => dialogs.last()!.press('Yes'));
    await act(() => service.settle());
    fireEvent.press(button('Scan next'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function', 'Scanner']));
    expect(screen.getByText('Scanner stand-in')).toBeTruthy();
  });

  test('a refused redemption pops back to the existing home screen, "Confirm" stays disabled meanwhile', async () => {
    // Replaces the success answer from the setup; any code but 0 would do as little good here as
    // 12 does.
    service.setHandler(REDEEM, { code: 12, message: 'Already collected' });
    await openReservation();
    fireEvent.press(button('Confirm'));
    act(() => dialogs.last()!.press('Yes'));
    // Checked before the service answers, while the request is still under way.
    expect(isDisabled('Confirm')).toBe(true);
    await act(() => service.settle());
    // The refusal is shown once the History read that checks it has been weighed.
    await waitFor(() => expect(dialogs.titles()).toContain('Already collected'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
    expect(screen.queryByText('The redemption is successful.')).toBeNull();
  });

  test('"Cancel" asks "Discard Content"; "Leave this page" pops home', async () => {
    await openReservation();
    fireEvent.press(button('Cancel'));
    const dialog = dialogs.last()!;
    expect([dialog.title, dialog.message, dialog.buttons.map((b) => b.text)]).toEqual([
      'Discard Content',
      'Are you sure you want to leave this page?',
      ['Cancel', 'Leave this page'],
    ]);
    // The captured dialog keeps its buttons after a press, so both choices are tried on the same
    // one: the first must leave the stack alone, the second must pop the scene.
    act(() => dialog.press('Cancel'));
    expect(stackKeys()).toEqual(['Function', 'ProductReserveRedemption']);
    act(() => dialog.press('Leave this page'));
    await waitFor(() => expect(stackKeys()).toEqual(['Function']));
  });

  test('a check answer without data shows empty lines and asks for no picture', async () => {
    // Set before the screen opens, over the setup's answer. With no image URL the screen leaves
    // out the picture's box and also skips the effect that asks for the size.
    registry.check_pr_reserved_product_Data = readReservationCheck({ code: 0 });
    await openReservation();
    expect(screen.getByText('Product Name')).toBeTruthy();
    expect(screen.queryByTestId('product-image')).toBeNull();
    expect(sizeRequests).toHaveLength(0);
  });
});
