/*
 * Checks both ways of signing in: a sign-in kept in the store, taken up on mount without a
 * request, and the form, which sends one request and moves to 'Function' on success. Stored values
 * are put in before the render, since the screen looks them up when it mounts. The outcome is then
 * read in up to three places: the session in memory, the store and the mocked `replace`.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { replace, whenNavigationReady } from '../../../shell/navigation';
import { session } from '../../../shell/registry';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { MemberSessionManager } from '../../../session/MemberSessionManager';
import { MemoryStore, resetSessionForTests, TEST_LOGIN_RECORD } from '../../../../jest/testSession';
import LoginScreen from '../LoginScreen';

// A stored sign-in waits for `whenNavigationReady` before it goes home. It resolves at once by
// default, and one test below overrides it for a single call.
jest.mock('../../../shell/navigation', () => ({
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  whenNavigationReady: jest.fn(() => Promise.resolve()),
}));

const LOGIN = 'merchant/login_merchant_app';
let store: MemoryStore;

beforeEach(() => {
  jest.mocked(replace).mockClear();
  resetClientForTests();
  // The reset comes before init(), so that init() runs with this test's new store in place. The
  // tests keep the store to fill it and to look at what was written.
  store = resetSessionForTests();
  MemberSessionManager.init();
});

const loginButton = () => screen.getByRole('button', { name: 'Login' });
const isDisabled = () => loginButton().props.accessibilityState?.disabled === true;

async function renderLogin() {
  render(<LoginScreen />);
  // let the stored sign-in check finish
  await act(async () => {
    // Each await gives up one microtask turn, and ten cover the chain from the store reads to the
    // step home. If that chain grew longer, tests that expect no `replace` could look too early
    // and pass without reason.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function type(label: string, text: string) {
  // changeText hands over the whole new text, so typing '' empties the field.
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('automatic sign-in', () => {
  // The store holds JSON, so '"1"' is the text and '1' is the number; both count as signed in.
  test.each([
    ['the text "1"', '"1"'],
    ['the number 1', '1'],
  ])('a stored status of %s with a record goes home without a request', async (_name, statusJson) => {
    const service = installFakeService({});
    store.data.set('member-login-status', statusJson);
    store.data.set('member-login-data', JSON.stringify({ ...TEST_LOGIN_RECORD, merchant_id: 'STORED 1' }));
    await renderLogin();
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Function'));
    expect(service).toHaveLength(0);
    expect(session().merchant_id).toBe('STORED 1');
    expect(session().session_key).toBe(TEST_LOGIN_RECORD.session_key);
    // nothing written back
    expect(store.data.get('member-login-status')).toBe(statusJson);
  });

  test('mounted twice at once, as development mode does, the stored sign-in goes home once', async () => {
    installFakeService({});
    store.data.set('member-login-status', '"1"');
    store.data.set('member-login-data', JSON.stringify(TEST_LOGIN_RECORD));
    // In development, StrictMode runs mount effects twice, so the stored sign-in is looked up by
    // two runs and only one of them may navigate.
    render(
      <React.StrictMode>
        <LoginScreen />
      </React.StrictMode>,
    );
    await waitFor(() => expect(replace).toHaveBeenCalledWith('Function'));
    // waitFor returns at the first `replace`. The further turns give a second one time to show
    // before the calls are counted.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(replace).toHaveBeenCalledTimes(1);
  });

  test('a stored sign-in waits for the scene stack to take actions before it goes home', async () => {
    installFakeService({});
    store.data.set('member-login-status', '"1"');
    store.data.set('member-login-data', JSON.stringify(TEST_LOGIN_RECORD));
    let stackReady = () => {};
    // `stackReady` becomes the resolver when the screen calls the function, so the test decides
    // when the stack is ready. The override serves one call; after it the mock resolves at once
    // again.
    jest.mocked(whenNavigationReady).mockImplementationOnce(() => new Promise<void>((resolve) => (stackReady = resolve)));
    await renderLogin();
    await waitFor(() => expect(whenNavigationReady).toHaveBeenCalled());
    expect(replace).not.toHaveBeenCalled();
    await act(async () => stackReady());
    expect(replace).toHaveBeenCalledWith('Function');
  });

  test('a tab whose session ended (or that signed out) never takes up the stored sign-in another tab made since', async () => {
    installFakeService({});
    session().loginSetup({ ...TEST_LOGIN_RECORD, session_key: 'OLD' });
    // The key matches the one just signed in with, so this session ends. The store is filled only
    // afterwards, as another tab would do, and the ended state must hold against that newer
    // record.
    session().logoutEnded('OLD');
    store.data.set('member-login-status', '"1"');
    store.data.set('member-login-data', JSON.stringify({ ...TEST_LOGIN_RECORD, session_key: 'NEW' }));
    await renderLogin();
    expect(replace).not.toHaveBeenCalled();
    expect(session().isLoggedIn()).toBe(false);
    // Staying on the form must not clear the other tab's record either.
    expect(store.data.get('member-login-data')).toContain('NEW');
  });

  // The status has to be 1 or "1", which "0" and true are not, and the record has to be present
  // and parse as JSON. An undefined column leaves that key out of the store.
  test.each([
    ['a status without a record', '"1"', undefined],
    ['status "0"', '"0"', JSON.stringify(TEST_LOGIN_RECORD)],
    ['status true', 'true', JSON.stringify(TEST_LOGIN_RECORD)],
    ['no status', undefined, JSON.stringify(TEST_LOGIN_RECORD)],
    ['an unreadable record', '"1"', '{not json'],
  ])('%s: the form stays', async (_name, status, record) => {
    installFakeService({});
    if (status !== undefined) store.data.set('member-login-status', status);
    if (record !== undefined) store.data.set('member-login-data', record);
    await renderLogin();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Merchant ID')).toBeTruthy();
    expect(session().isLoggedIn()).toBe(false);
  });
});

describe('sign-in by the form', () => {
  test('"Login" is disabled until both texts are filled; spaces count as filled', async () => {
    installFakeService({});
    await renderLogin();
    expect(isDisabled()).toBe(true);
    // Three spaces fill the ID as well as letters do: the check is for empty text, without
    // trimming.
    type('Merchant ID', '   ');
    expect(isDisabled()).toBe(true);
    type('Password', 'p');
    expect(isDisabled()).toBe(false);
    type('Merchant ID', '');
    expect(isDisabled()).toBe(true);
  });

  test('a press while disabled sends nothing', async () => {
    // The handler would accept a sign-in, so it is the disabled button and not a refusal that
    // keeps the list of requests empty.
    const service = installFakeService({ [LOGIN]: { code: 0, data: {} } });
    await renderLogin();
    type('Merchant ID', 'M1');
    fireEvent.press(loginButton());
    await service.settle();
    expect(service).toHaveLength(0);
  });

  // Enter follows the same rule as the button: with either text empty nothing is sent, whichever
  // field has the focus.
  test.each([
    ['Merchant ID', 'M1', '', 0],
    ['Password', '', 'pw', 0],
    ['Merchant ID', 'M1', 'pw', 1],
    ['Password', 'M1', 'pw', 1],
  ])('Enter in %s with ID %p and password %p sends %p sign-ins', async (field, id, password, expected) => {
    const service = installFakeService({ [LOGIN]: { code: 0, data: { ...TEST_LOGIN_RECORD } } });
    await renderLogin();
    type('Merchant ID', id);
    type('Password', password);
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    await act(() => service.settle());
    expect(service.byPath(LOGIN)).toHaveLength(expected);
  });

  test("the texts go as typed; the typed ID (trailing space kept) wins over the answer's", async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The answer's ID differs from the typed one so that the test can tell which was kept. The
    // session key has no typed counterpart and comes from the answer.
    const service = installFakeService({
      [LOGIN]: { code: 0, data: { ...TEST_LOGIN_RECORD, merchant_id: 'SERVER-ID', session_key: 'k-new' } },
    });
    await renderLogin();
    type('Merchant ID', 'M001 ');
    type('Password', ' secret pass ');
    fireEvent.press(loginButton());
    await act(() => service.settle());
    expect(service.byPath(LOGIN)).toHaveLength(1);
    expect(service.byPath(LOGIN)[0].record).toEqual(expect.objectContaining({ merchant_id: 'M001 ', password: ' secret pass ' }));
    expect(session().merchant_id).toBe('M001 ');
    expect(session().session_key).toBe('k-new');
    expect(replace).toHaveBeenCalledWith('Function');
    // The writes to the store may finish after the move home, so both are waited for.
    await waitFor(() => expect(store.data.get('member-login-status')).toBe('"1"'));
    await waitFor(() => expect(JSON.parse(store.data.get('member-login-data') as string).merchant_id).toBe('M001 '));
    // All arguments of all log calls are joined into one text, so the password would be found
    // wherever it was logged.
    expect(logs.mock.calls.flat().join('\n')).not.toContain('secret pass');
    logs.mockRestore();
  });

  test('a refused sign-in logs code and message, keeps both texts and stays', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    const dialogs = captureDialogs();
    const service = installFakeService({ [LOGIN]: { code: 3, message: 'Wrong password' } });
    await renderLogin();
    type('Merchant ID', 'M1');
    type('Password', 'bad-pass');
    fireEvent.press(loginButton());
    await act(() => service.settle());
    // The code and the message follow the marker without a space: 3 and 'Wrong password' give
    // '3Wrong password'.
    expect(logs).toHaveBeenCalledWith('###########################3Wrong password');
    expect(logs.mock.calls.flat().join('\n')).not.toContain('bad-pass');
    expect(dialogs.titles()).toEqual(['Wrong password']);
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Merchant ID').props.value).toBe('M1');
    expect(screen.getByLabelText('Password').props.value).toBe('bad-pass');
    // With both texts kept, the button is enabled again without further typing.
    expect(isDisabled()).toBe(false);
    expect(session().isLoggedIn()).toBe(false);
    dialogs.restore();
    logs.mockRestore();
  });

  // typeof gives 'object' for null and for [1], so that test alone would accept both as records.
  // The text 'ok' is no object at all.
  test.each([null, 'ok', [1]])('a success answer whose data is %p signs nobody in and stays on the form', async (data) => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = installFakeService({ [LOGIN]: { code: 0, message: '', data } });
    await renderLogin();
    type('Merchant ID', 'M1');
    type('Password', 'pw');
    fireEvent.press(loginButton());
    await act(() => service.settle());
    expect(replace).not.toHaveBeenCalled();
    expect(session().isLoggedIn()).toBe(false);
    // No status is written either, so the next start has no sign-in to take up.
    expect(store.data.get('member-login-status')).toBeUndefined();
    expect(logs.mock.calls.flat().join('\n')).toContain('###########################');
    logs.mockRestore();
  });

  test('"Forgot password?" shows the staff dialog; its OK logs and nothing else happens', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});
    const dialogs = captureDialogs();
    const service = installFakeService({});
    await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    const d = dialogs.last()!;
    expect([d.title, d.message, d.buttons.map((b) => b.text)]).toEqual(['Forgot password?', 'Please contact TOVAN staff', ['OK']]);
    d.press('OK');
    expect(logs).toHaveBeenCalledWith('OK Pressed');
    expect(service).toHaveLength(0);
    dialogs.restore();
    logs.mockRestore();
  });

  test('shows the title, labelled fields and the version line', async () => {
    installFakeService({});
    await renderLogin();
    expect(screen.getByText('Tenant')).toBeTruthy();
    expect(screen.getByText('version: 1.6.0')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Merchant ID').props.value).toBe('');
  });
});
