import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
// Straight from their files, not the components index: the index would bring every later scene's
// component into the first bundle.
import { FormTextField } from '../../components/FormTextField';
import { GuardedButton } from '../../components/GuardedButton';
import { fullImage, ImageView } from '../../components/ImageView';
import { TextLabel } from '../../components/TextLabel';
import { API, session } from '../../shell/registry';
import { replace, whenNavigationReady } from '../../shell/navigation';
import { showAlert } from '../../core/dialogs';
import { appSettingVersion, fontFamily, screenSize, columnWidth } from '../../core/runtime';
import { isSignedInStatus, LoginRecord } from '../../session/MemberSessionManager';
import { checkfilled, failureLogLine } from '../../kits/historyReads/homeRules';
import { LanguageChoice } from '../../components/LanguageChoice';
import { englishText, t, tf } from '../../core/i18n';
import { useLanguage } from '../../core/language';
import { colors } from '../../core/tokens';
import { loginImages } from './loginImages';

export const SIGN_IN_FAILED_TITLE = englishText('login_failed_title');
export const SIGN_IN_FAILED_MESSAGE = englishText('login_failed_text');

const { background, logo, button: buttonImage } = loginImages;

// 44 % of the window on a phone; on a wider window a field a Merchant ID fits, not a stretched one.
const FIELD_WIDTH = Math.max(columnWidth * 0.44, Math.min(screenSize.width * 0.44, 320));
const CARD_WIDTH = Math.min(Math.max(FIELD_WIDTH + 72, columnWidth * 0.64), screenSize.width - 24);

/** Scene `Login`: signs in by itself from the stored session, otherwise by Merchant ID and password. */
export default function LoginScreen() {
  useLanguage();
  const [merchantId, setMerchantId] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => {
    let mounted = true;
    /** Reuses the stored sign-in as it is: no request, nothing written. */
    async function autoLogin(): Promise<void> {
      try {
        // A tab that has signed out (or had its session ended) never takes up another tab's sign-in.
        if (session().signedOutHere) return;
        const status = await session().getMemberLoginStatus();
        if (!isSignedInStatus(status)) return;
        const record = await session().getMemberLoginData();
        // The stack may still be settling its first render, which drops a replace.
        await whenNavigationReady();
        // Left meanwhile (signed in by the form): the scene above must not be replaced again.
        if (!mounted) return;
        if (session().loginSetup(record)) replace('Function');
      } catch (e) {
        console.log(`stored sign-in could not be read: ${(e as Error)?.message ?? e}`);
      }
    }
    void autoLogin();
    return () => {
      mounted = false;
    };
  }, []);

  function loginMerchantApp(): void {
    API().login_merchant_app(
      { merchant_id: merchantId, password },
      (login) => {
        // Without a login record there is no session to keep: say so, and the client logs the error on the failure path.
        if (!login.record) {
          showAlert(t('login_failed_title'), t('login_failed_text'), [{ text: t('dialog_ok'), onPress: () => console.log('OK Pressed') }]);
          throw new Error('The sign-in answer carries no login record');
        }
        const data: LoginRecord = login.record;
        data.merchant_id = merchantId;
        session().login(data);
        replace('Function');
      },
      (failure) => console.log(failureLogLine(failure)),
    );
  }

  const disabled = checkfilled(merchantId, password);

  /** Enter in either field signs in, as the button would. */
  const submit = (): void => {
    if (!disabled) loginMerchantApp();
  };

  const forgotPassword = (): void => {
    showAlert(t('login_forgot'), t('login_forgot_text'), [{ text: t('dialog_ok'), onPress: () => console.log('OK Pressed') }]);
  };

  return (
    <View style={styles.window}>
      <ImageView source={background} style={fullImage} resizeMode="cover" />
      {/* Short windows scroll, and iOS keeps the focused field clear of the keyboard. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={styles.card}>
          <ImageView source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="tovan" />
          <TextLabel style={styles.title} accessibilityRole="header">
            {t('login_title')}
          </TextLabel>
          <FormTextField
            label={t('login_merchant_id')}
            accessibilityLabel={t('login_merchant_id')}
            value={merchantId}
            editable
            autoCapitalize="none"
            autoCorrect={false}
            baseColor={colors.veilLight}
            tintColor={colors.brown}
            customStyle={[styles.field, styles.firstField]}
            onChangeText={(text: string) => setMerchantId(text)}
            onSubmitEditing={submit}
          />
          <FormTextField
            label={t('login_password')}
            accessibilityLabel={t('login_password')}
            value={password}
            editable
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            baseColor={colors.veilLight}
            tintColor={colors.brown}
            customStyle={styles.field}
            onChangeText={(text: string) => setPassword(text)}
            onSubmitEditing={submit}
          />
          <GuardedButton
            style={styles.loginButton}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={t('login_button')}
            onPress={() => loginMerchantApp()}
          >
            <ImageView source={buttonImage} style={styles.loginImage} resizeMode="stretch" />
            <TextLabel style={styles.loginText}>{t('login_button')}</TextLabel>
            {disabled ? <View style={styles.disabledVeil} pointerEvents="none" /> : null}
          </GuardedButton>
          <GuardedButton style={styles.forgot} accessibilityRole="button" accessibilityLabel={t('login_forgot')} onPress={forgotPassword}>
            <TextLabel style={styles.forgotText}>{t('login_forgot')}</TextLabel>
          </GuardedButton>
          <LanguageChoice style={styles.languages} />
        </View>
        <View style={styles.spring} />
        <TextLabel style={styles.version}>{tf('version_line', { version: appSettingVersion })}</TextLabel>
      </ScrollView>
    </View>
  );
}

const BUTTON_HEIGHT = 44;
const CARD_HEIGHT_ESTIMATE = 480;
const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.espresso, overflow: 'hidden' },
  scroll: { alignSelf: 'stretch' },
  // The card's top at a third of the window, higher on a short one so the whole form shows.
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: Math.max(16, Math.min(screenSize.height / 3 - 28, screenSize.height - CARD_HEIGHT_ESTIMATE - 44)),
  },
  spring: { flexGrow: 1 },
  card: {
    width: CARD_WIDTH,
    alignItems: 'center',
    paddingTop: 28,
    paddingBottom: 18,
    borderRadius: 14,
    backgroundColor: colors.glass94,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  logo: { width: 124, height: 54 },
  title: { ...fontFamily.demi, marginTop: 12, fontSize: 22, letterSpacing: 0.5, color: colors.espressoDark, textAlign: 'center' },
  field: { width: FIELD_WIDTH, alignSelf: 'center', marginTop: 10 },
  firstField: { marginTop: 100 - 28 },
  loginButton: { marginTop: 28, width: FIELD_WIDTH, height: BUTTON_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  loginImage: { ...fill, width: FIELD_WIDTH, height: BUTTON_HEIGHT, borderRadius: 5 },
  loginText: { ...fontFamily.regular, color: colors.white, fontSize: 17, letterSpacing: 0.5 },
  disabledVeil: { ...fill, borderRadius: 5, backgroundColor: colors.disabledLayer },
  forgot: { marginTop: 14, width: columnWidth / 3, minWidth: 120, minHeight: 44, justifyContent: 'center', paddingVertical: 8, alignItems: 'center' },
  languages: { marginTop: 4 },
  forgotText: { ...fontFamily.regular, fontSize: 14, color: colors.brownDeep, textDecorationLine: 'underline' },
  // On a dark band of its own: the photo behind it is light in places.
  version: {
    ...fontFamily.regular,
    alignSelf: 'flex-start',
    marginLeft: 12,
    marginTop: 16,
    marginBottom: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.espressoAlpha72,
    fontSize: 12,
    color: colors.white,
  },
});
