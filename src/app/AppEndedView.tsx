/*
 * Draws the page that stands in for the whole app once it has ended. AppEntry returns it in place
 * of AppRoot, ahead of its wait for the device identifier and the language, so nothing here may
 * count on the root's client, session or navigation. The view keeps no state: updatesByReload is
 * tested first, then the store link, and the text and the button repeat the same tests so that
 * they agree.
 */
import React from 'react';
import { ImageBackground, Pressable, Text, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { isOpenableStoreLink, openStoreLink } from '../service/versionCheck';
import { t } from '../core/i18n';
import { useLanguage } from '../core/language';
import { reloadApp } from '../core/appReload';
import { updatesByReload } from '../core/updateByReload';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';

/**
 * The web build gets a WebP copy under this name, so renaming the PNG also means changing
 * WEBP_IMAGES in scripts/webp-assets.ts.
 */
const background = require('../assets/background_login_landingV3.png');
const logo = require('../assets/home_ic_logo_color.png');

/**
 * A forced update ends here: nothing but the store link, on the app's own card so staff know it is the app
 * speaking (iOS and the web cannot close the app; Android shows it when the app comes back from the background).
 * On the web, where a reload is the update, it offers "Reload" instead.
 */
export function AppEndedView({ storeLink }: { storeLink?: string }): React.ReactElement {
  // Called for its re-render alone: t() is read while drawing, so a language change needs a new
  // render to show.
  useLanguage();
  // With updatesByReload set, a store link is ignored. Otherwise a link that fails
  // isOpenableStoreLink leaves the ended_text_store wording and no button.
  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover">
      <View style={styles.card} accessibilityRole="alert">
        <ImageBackground source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="tovan" />
        <Text style={styles.title} accessibilityRole="header">
          {t('ended_title')}
        </Text>
        <Text style={styles.body}>
          {updatesByReload ? t('ended_text_reload') : isOpenableStoreLink(storeLink) ? t('ended_text') : t('ended_text_store')}
        </Text>
        {updatesByReload ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('error_reload')} onPress={() => reloadApp()} style={styles.button}>
            <Text style={styles.buttonText}>{t('error_reload')}</Text>
          </Pressable>
        ) : isOpenableStoreLink(storeLink) ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('ended_open_store')}
            onPress={() => {
              void openStoreLink(storeLink);
            }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('ended_open_store')}</Text>
          </Pressable>
        ) : null}
      </View>
    </ImageBackground>
  );
}

/**
 * The card fills the page up to 420: a 360-wide window less 16 padding on each side gives 328,
 * while a 1000-wide one stops at 420.
 */
const styles = deferredStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: colors.espresso },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: colors.glass95,
  },
  logo: { width: 124, height: 54, marginBottom: 16 },
  title: { ...fontFamily.demi, fontSize: 22, color: colors.espressoDark, marginBottom: 12, textAlign: 'center' },
  body: { ...fontFamily.regular, fontSize: 15, lineHeight: 21, color: colors.inkBody, textAlign: 'center', marginBottom: 24 },
  button: { minHeight: 44, justifyContent: 'center', backgroundColor: colors.brown, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { ...fontFamily.medium, color: colors.white, fontSize: 16 },
});
