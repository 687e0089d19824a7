/**
 * Answers that end the session, and the sign-in answer, as one table: what the staff see, whether the
 * session ends, and what the screen hears.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { replace, resetToLogin } from '../../shell/navigation';
import { resetSessionEndForTests } from '../../shell/sessionEnd';
import { registry } from '../../shell/registry';
import LoginScreen, { SIGN_IN_FAILED_MESSAGE, SIGN_IN_FAILED_TITLE } from '../../screens/home/LoginScreen';
import { MemberSessionManager } from '../../session/MemberSessionManager';
import { resetSessionForTests, signInForTests } from '../../../jest/testSession';
import { ApiClient, SESSION_ENDED_TITLE } from '../ApiClient';
import { captureDialogs, FakeReply, installFakeService, resetClientForTests } from '../../../jest/fakeService';

jest.mock('../../shell/navigation', () => ({ replace: jest.fn(), resetToLogin: jest.fn(), push: jest.fn(), pop: jest.fn() }));

/** What happens to the session while the request is under way. */
type Meanwhile = 'nothing' | 'signed in again' | 'signed out';

/**
 * One request and what may happen before its answer arrives. The expected values describe the
 * effect of the answer alone.
 */
type Row = {
  name: string;
  /** Sent signed in (under "K1") or signed out. */
  sentSignedIn: boolean;
  answer: FakeReply;
  meanwhile: Meanwhile;
  /**
   * Title and message of each dialog in order; an empty list means that the staff see nothing.
   */
  dialogs: Array<[string, string | undefined]>;
  /**
   * True when this answer forces the sign-out. It is false in the row where the staff had signed
   * out already, although nobody is signed in at the end there either.
   */
  ended: boolean;
  /** 'answer': the failure callback gets the answer; 'error': an error; 'none': neither callback. */
  heard: 'answer' | 'error' | 'none';
};

/**
 * The first six rows cover each ending code with and without a message. The last four are the near
 * misses: a code sent as text, and a numeric 6 that arrives when the session it was sent under is
 * no longer the current one.
 */
const ROWS: Row[] = [
  ...[6, 182, 103].map((code): Row => ({
    name: `code ${code} with its message`,
    sentSignedIn: true,
    answer: { code, message: 'Session expired' },
    meanwhile: 'nothing',
    dialogs: [['Session expired', undefined]],
    ended: true,
    heard: 'none',
  })),
  ...[6, 182, 103].map((code): Row => ({
    name: `code ${code} without a message`,
    sentSignedIn: true,
    answer: { code },
    meanwhile: 'nothing',
    dialogs: [[SESSION_ENDED_TITLE, undefined]],
    ended: true,
    heard: 'none',
  })),
  {
    name: 'the text "6": a refusal like any other',
    sentSignedIn: true,
    answer: { code: '6', message: 'Refused' },
    meanwhile: 'nothing',
    dialogs: [['Refused', undefined]],
    ended: false,
    heard: 'answer',
  },
  {
    name: 'code 6 to a request of an earlier sign-in',
    sentSignedIn: true,
    answer: { code: 6, message: 'Session expired' },
    meanwhile: 'signed in again',
    dialogs: [],
    ended: false,
    heard: 'answer',
  },
  {
    name: 'code 6 to a request sent signed out, answered after a sign-in',
    sentSignedIn: false,
    answer: { code: 6, message: 'Session expired' },
    meanwhile: 'signed in again',
    dialogs: [],
    ended: false,
    heard: 'answer',
  },
  {
    name: 'code 6 after the session has already ended',
    sentSignedIn: true,
    answer: { code: 6, message: 'Session expired' },
    meanwhile: 'signed out',
    dialogs: [],
    ended: false,
    heard: 'answer',
  },
];

let dialogs: ReturnType<typeof captureDialogs>;

beforeEach(() => {
  resetClientForTests();
  resetSessionForTests();
  dialogs = captureDialogs();
  resetSessionEndForTests();
  (replace as jest.Mock).mockClear();
  (resetToLogin as jest.Mock).mockClear();
  // With no overlay hooks registered, the client must get through a request without them.
  registry.showLoading = null;
  registry.hideLoading = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('answers that end the session', () => {
  test.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    if (row.sentSignedIn) signInForTests({ session_key: 'K1' });
    // Holds the answer back until the test lets it go. It is set when the fake is asked for the
    // reply, so the request must be out before release() is called.
    let release!: () => void;
    const service = installFakeService({
      'merchant/merchant_check_voucher': () => new Promise<FakeReply>((resolve) => (release = () => resolve(row.answer))),
    });
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    ApiClient.init().merchant_check_voucher({ qrcode: 'Q' }, onSuccess, onFailure);
    await Promise.resolve();
    // A different key marks a new sign-in. The late code 6 belongs to the earlier state and must
    // leave the K2 session alone.
    if (row.meanwhile === 'signed in again') signInForTests({ session_key: 'K2' });
    if (row.meanwhile === 'signed out') registry.MemberSessionManager!.logout();
    // Read after the change and before the answer, so a row that doesn't end the session can prove
    // that the answer altered nothing: still signed in under K2, or still signed out.
    const signedInBefore = registry.MemberSessionManager?.isLoggedIn() ?? false;
    release();
    await service.settle();

    expect(dialogs.dialogs.map((d) => [d.title, d.message])).toEqual(row.dialogs);
    // A forced sign-out leaves Login as the only scene.
    expect(resetToLogin).toHaveBeenCalledTimes(row.ended ? 1 : 0);
    // replace() would leave other scenes underneath, so a forced sign-out may not go that way.
    expect(replace).not.toHaveBeenCalled();
    expect(registry.MemberSessionManager?.isLoggedIn() ?? false).toBe(row.ended ? false : signedInBefore);
    expect(onSuccess).not.toHaveBeenCalled();
    // A session end is dealt with by the client itself, so the screen hears nothing. Otherwise the
    // failure callback must have run exactly once, with the answer as its one argument.
    if (row.heard === 'none') expect(onFailure).not.toHaveBeenCalled();
    else expect(onFailure.mock.calls).toEqual([[row.answer]]);
  });
});

describe('the sign-in answer', () => {
  // Code 0 alone does not sign anyone in: the data has to be a record. The list is tried
  // separately because a list is an object to typeof as well and would get past a simple check.
  test.each<[string, FakeReply, Array<[string, string | undefined]>, boolean]>([
    ['a login record: signed in, home', { code: 0, data: { shop_code: 'S1', session_key: 'K', name_eng: 'Shop', mini_shop: [] } }, [], true],
    ['code 0 without a record: "Sign-in failed"', { code: 0, message: 'ok' }, [[SIGN_IN_FAILED_TITLE, SIGN_IN_FAILED_MESSAGE]], false],
    ['code 0 with a list for a record: "Sign-in failed"', { code: 0, data: [] }, [[SIGN_IN_FAILED_TITLE, SIGN_IN_FAILED_MESSAGE]], false],
    ['a refusal: its message', { code: 2, message: 'Wrong password' }, [['Wrong password', undefined]], false],
  ])('%s', async (_name, answer, shown, signedIn) => {
    // The session manager has to exist before the screen is rendered, since the result is read
    // from the registry afterwards.
    MemberSessionManager.init();
    const service = installFakeService({ 'merchant/login_merchant_app': answer });
    render(React.createElement(LoginScreen));
    // The stored sign-in is read first: there is none, so the form stays.
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Merchant ID'), 'M1');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Settling inside act() lets the screen's state updates finish before the dialogs and the
    // session are looked at.
    await act(() => service.settle());
    expect(dialogs.dialogs.map((d) => [d.title, d.message])).toEqual(shown);
    expect(registry.MemberSessionManager!.isLoggedIn()).toBe(signedIn);
    // The move to the home scene must happen once on success and not at all after a refusal or an
    // unusable record.
    expect(replace).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    if (signedIn) expect(replace).toHaveBeenCalledWith('Function');
  });
});

describe('a session end and the stored sign-in (two tabs of one browser share it)', () => {
  test.each<[string, string, boolean]>([
    ['the stored sign-in is the session that ended: removed', 'K1', true],
    ['another tab signed in since (K2 stored): this tab is signed out, the stored sign-in stays', 'K2', false],
  ])('%s', async (_name, storedKey, removed) => {
    const store = resetSessionForTests();
    const session = signInForTests({ session_key: 'K1' });
    // Plays the part of the other tab: the store is written with the row's key while this tab was
    // signed in under K1. With K1 the two agree, with K2 the stored sign-in belongs to someone
    // else's session.
    await session.setMemberLoginData({ ...session, session_key: storedKey } as never);
    await session.updateMemberLoginStatus('1');
    const service = installFakeService({ 'merchant/merchant_check_voucher': { code: 6, message: 'Session expired' } });
    ApiClient.init().merchant_check_voucher({ qrcode: 'Q' }, jest.fn(), jest.fn());
    await service.settle();
    // Clearing the store is asynchronous and nothing here can await it directly, so the test gives
    // it a turn of the event loop.
    await new Promise((r) => setImmediate(r));
    expect(session.isLoggedIn()).toBe(false);
    // This tab goes to Login in both rows; what differs is just the fate of the stored sign-in.
    expect(resetToLogin).toHaveBeenCalledTimes(1);
    // An empty store is expected in the K1 row. In the K2 row something must remain, or the other
    // tab would lose its sign-in.
    expect(store.data.size === 0).toBe(removed);
  });
});
