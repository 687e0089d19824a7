/*
 * Follows the app's language from the first start to a later one: the device's locale decides
 * while nothing is stored, and a stored choice goes before it. Tests of a start load new copies of
 * the modules through freshStart, while the store keeps what was written. The other tests use the
 * copies imported above, whose language is shared, so it is set back to English before each test.
 * Failed and overlapping choices are made by replacing loadTable, through which the text tables
 * arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { LanguageChoice } from '../../components/LanguageChoice';
import { resetSessionForTests, signInForTests } from '../../../jest/testSession';
import { i18n, t } from '../i18n';
import { chooseLanguage, currentLanguage, languageForLocales, LANGUAGES, useLanguage } from '../language';
import { LANGUAGE_KEY } from '../languagePlatform';

type LanguageModule = typeof import('../language');
type I18nModule = typeof import('../i18n');

/** A fresh start of the app's modules, as after a restart: the store keeps what it held. */
function freshStart(): { language: LanguageModule; lookup: I18nModule } {
  let language!: LanguageModule;
  let lookup!: I18nModule;
  jest.isolateModules(() => {
    // Both are required in the same isolated registry, so the language started in one is the
    // language the other looks texts up in.
    language = require('../language');
    lookup = require('../i18n');
  });
  return { language, lookup };
}

function deviceLocale(locale: string | null) {
  // Only resolvedOptions().locale is answered; null plays a device that reports no locale.
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => ({ resolvedOptions: () => ({ locale }) }) as unknown as Intl.DateTimeFormat);
}

beforeEach(async () => {
  // Comes first so that the choice below runs with the real loadTable and not with one replaced by
  // the test before.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await chooseLanguage('en_US');
  // The choice just made was stored too. Without this second clearing each test would begin with
  // English chosen, and the device language would never be asked.
  await AsyncStorage.clear();
});

describe('the device language decides when nothing was chosen', () => {
  // A script in the tag outweighs the region: zh-Hant-CN gives zh_HK and zh-Hans-HK gives zh_CN.
  // The first locale that is not empty decides, so en-HK before zh-HK gives English. Case and
  // underscores make no difference, and zhx does not count as Chinese for beginning with zh.
  test.each([
    [['zh-HK'], 'zh_HK'],
    [['zh-TW'], 'zh_HK'],
    [['zh-MO'], 'zh_HK'],
    [['zh-Hant'], 'zh_HK'],
    [['zh-Hant-CN'], 'zh_HK'],
    [['zh_HK'], 'zh_HK'],
    [['ZH-hk'], 'zh_HK'],
    [['zh-CN'], 'zh_CN'],
    [['zh-SG'], 'zh_CN'],
    [['zh-Hans'], 'zh_CN'],
    [['zh-Hans-HK'], 'zh_CN'],
    [['zh'], 'zh_CN'],
    [['en-HK', 'zh-HK'], 'en_US'],
    [['', 'zh-HK'], 'zh_HK'],
    [['en-US'], 'en_US'],
    [['fr-FR'], 'en_US'],
    [['zhx'], 'en_US'],
    [[], 'en_US'],
  ])('%j → %s', (locales, expected) => {
    expect(languageForLocales(locales)).toBe(expected);
  });

  test.each([
    ['zh-Hant-HK', 'zh_HK', '登入'],
    ['zh-Hans-CN', 'zh_CN', '登录'],
    ['en-GB', 'en_US', 'Login'],
    [null, 'en_US', 'Login'],
  ])('a device in %s starts in %s', async (locale, code, login) => {
    // Set before the modules load, so it holds whether they ask at import or at the start.
    deviceLocale(locale);
    const { language, lookup } = freshStart();
    await language.startLanguage();
    expect(language.currentLanguage()).toBe(code);
    expect(lookup.i18n.lang).toBe(code);
    expect(lookup.t('login_button')).toBe(login);
  });
});

describe('choosing', () => {
  test('applies at once: the table is loaded, the lookup switched, the screens told; the global lang stays', async () => {
    const seen: string[] = [];
    function Probe() {
      // The returned value is not needed: calling the hook is what makes Probe draw again when the
      // language changes.
      useLanguage();
      return <Text>{t('home_history')}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('Transaction History')).toBeTruthy();
    await act(() => chooseLanguage('zh_HK'));
    // Noted while zh_HK is in use and compared at the end, after two more switches.
    seen.push(currentLanguage(), i18n.lang);
    expect(screen.getByText('交易紀錄')).toBeTruthy();
    await act(() => chooseLanguage('zh_CN'));
    expect(screen.getByText('交易记录')).toBeTruthy();
    await act(() => chooseLanguage('en_US'));
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(seen).toEqual(['zh_HK', 'zh_HK']);
    // The lookup's own fixed entry is untouched by the loaded tables.
    i18n.setLang('zh_HK');
    expect(i18n.render('common_ok')).toBe('ok_hk');
    i18n.setLang('en_US');
    expect(require('../runtime').lang).toBe('en_US');
  });

  test('the choice is kept on the device: a sign-out leaves it, and the next start uses it over the device language', async () => {
    // The device is English, so Chinese texts after the new start can come only from the stored
    // choice.
    deviceLocale('en-US');
    await chooseLanguage('zh_CN');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('zh_CN');
    resetSessionForTests();
    signInForTests({ shop_code: 'S1' }).logout();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('zh_CN');
    const { language, lookup } = freshStart();
    await language.startLanguage();
    expect(lookup.t('home_history')).toBe('交易记录');
  });

  test('a stored value that is no language falls back to the device language', async () => {
    deviceLocale('zh-TW');
    await AsyncStorage.setItem(LANGUAGE_KEY, 'klingon');
    const { language } = freshStart();
    await language.startLanguage();
    expect(language.currentLanguage()).toBe('zh_HK');
  });

  test('a table that cannot be fetched leaves the language and the stored choice as they were', async () => {
    await chooseLanguage('zh_HK');
    // Fails one load only, and is set after zh_HK is in place, so the failure falls on the zh_CN
    // table.
    jest.spyOn(require('../textTables'), 'loadTable').mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await chooseLanguage('zh_CN');
    expect(currentLanguage()).toBe('zh_HK');
    expect(t('home_history')).toBe('交易紀錄');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('zh_HK');
  });

  test('two quick choices: the later one wins, whichever table arrives first', async () => {
    const tables = require('../textTables');
    const real = tables.loadTable;
    // Set when the zh_HK table is asked for; that load stays open until the test calls this.
    let releaseSlow!: () => void;
    jest
      .spyOn(tables, 'loadTable')
      .mockImplementation((code: unknown) => (code === 'zh_HK' ? new Promise((resolve) => (releaseSlow = () => resolve(real(code)))) : real(code)));
    const slow = chooseLanguage('zh_HK');
    await chooseLanguage('zh_CN');
    // The older choice gets its table after the newer one has been applied. This late arrival must
    // change neither the language in use nor the stored value.
    releaseSlow();
    await slow;
    expect(currentLanguage()).toBe('zh_CN');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('zh_CN');
  });

  test('on devices the start waits for the store, which answers asynchronously (the web reads its own at once)', () => {
    deviceLocale('en-US');
    const { language } = freshStart();
    // The result is looked at without awaiting it: null would mean there is nothing to wait for.
    expect(language.startLanguage()).not.toBeNull();
  });

  test('the control names each language in itself and marks the one in use', async () => {
    render(<LanguageChoice />);
    expect(LANGUAGES.map((l) => l.name)).toEqual(['English', '繁體中文', '简体中文']);
    // Searches the screen again at each call, so the checks after the press see the redrawn
    // buttons.
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('English').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(radio('繁體中文'));
    await act(async () => {
      // The press hands back no promise to await, so a few empty turns inside act let the steps of
      // the choice finish and the control redraw.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(currentLanguage()).toBe('zh_HK');
    expect(radio('繁體中文').props.accessibilityState).toMatchObject({ checked: true });
    expect(radio('English').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByLabelText('語言')).toBeTruthy();
  });
});
