/*
 * Renders the Login and Home screens against a fake service and switches the interface language
 * through their radio buttons. Each test presses a language, lets the pending promises run with
 * settle, then looks up the texts and accessible names that must have changed without a new render
 * call. The language, the session and the client are shared between tests, so they are reset
 * before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { chooseLanguage } from '../../../core/language';
import { captureDialogs, installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { MemberSessionManager } from '../../../session/MemberSessionManager';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import HomeScreen from '../HomeScreen';
import LoginScreen from '../LoginScreen';

// Jest's Babel plugin hoists this call above the imports, so the screens load with these stubs.
// whenNavigationReady resolves at once, which lets code that waits for it carry on.
jest.mock('../../../shell/navigation', () => ({
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  whenNavigationReady: jest.fn(() => Promise.resolve()),
}));

const settle = () =>
  act(async () => {
    // Ten microtask turns let short promise chains finish inside act, so their state updates are
    // drawn before the next expectation. Timers are not advanced.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(async () => {
  resetClientForTests();
  resetSessionForTests();
  await chooseLanguage('en_US');
});

// Returning the promise makes Jest wait until the language is back.
afterAll(() => chooseLanguage('en_US'));

test('Login: 繁體中文 turns the whole form at once, dialogs too; 简体中文 differs; English comes back as it was', async () => {
  MemberSessionManager.init();
  const dialogs = captureDialogs();
  render(<LoginScreen />);
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: '繁體中文' }));
  await settle();
  expect(screen.getByRole('button', { name: '登入' })).toBeTruthy();
  expect(screen.getByText('商戶')).toBeTruthy();
  expect(screen.getByLabelText('商戶編號')).toBeTruthy();
  expect(screen.getByLabelText('密碼')).toBeTruthy();
  expect(screen.getByText('版本：1.6.0')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '忘記密碼？' }));
  // toMatchObject ignores extra properties but compares array lengths, so the dialog must have
  // exactly one button.
  expect(dialogs.last()).toMatchObject({ title: '忘記密碼？', message: '請聯絡 TOVAN 職員', buttons: [{ text: '確定' }] });

  fireEvent.press(screen.getByRole('radio', { name: '简体中文' }));
  await settle();
  expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  // queryByRole gives null where getByRole would throw, so it can prove that the Traditional label
  // is gone.
  expect(screen.queryByRole('button', { name: '登入' })).toBeNull();

  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  expect(screen.getByText('Tenant')).toBeTruthy();
  expect(screen.getByText('version: 1.6.0')).toBeTruthy();
});

test('Home: the profile panel offers the languages, and the cards and panel follow a choice at once', async () => {
  installFakeService({});
  signInForTests({ accept_dollar: 'Y', accept_voucher: 'Y', merchant_type: undefined, shop_name: 'Tea House', merchant_id: 'M1001' });
  // Chosen before the render, so the first drawing must already be in Chinese.
  await chooseLanguage('zh_HK');
  render(<HomeScreen />);
  expect(screen.getByRole('button', { name: '掃描電子禮券' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '交易紀錄' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '本機紀錄' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '帳戶' }));
  expect(screen.getByText('你的商戶編號')).toBeTruthy();
  expect(screen.getByRole('button', { name: '登出' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  await settle();
  expect(screen.getByText('Your Merchant ID')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Scan Gift Voucher' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Transaction History' })).toBeTruthy();
});
