import React from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { isOpenableStoreLink, openStoreLink } from '../service/versionCheck';
import { t } from '../core/i18n';
import { useLanguage } from '../core/language';

const background = require('../assets/background_login_landingV3.png');
const logo = require('../assets/home_ic_logo_color.png');

/**
 * A forced update ends here: nothing but the store link, on the app's own card so staff know it is the app
 * speaking (iOS and the web cannot close the app; Android shows it when the app comes back from the background).
 */
export function AppEndedView({ storeLink }: { storeLink?: string }): React.ReactElement {
  useLanguage();
  return (
    <ImageBackground source={background} style={styles.page} resizeMode="cover">
      <View style={styles.card} accessibilityRole="alert">
        <ImageBackground source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="tovan" />
        <Text style={styles.title} accessibilityRole="header">
          {t('ended_title')}
        </Text>
        <Text style={styles.body}>
          {isOpenableStoreLink(storeLink)
            ? t('ended_text')
            : t('ended_text_store')}
        </Text>
        {isOpenableStoreLink(storeLink) ? (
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: '#3B2414' },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
  },
  logo: { width: 124, height: 54, marginBottom: 16 },
  title: { ...fontFamily.demi, fontSize: 22, color: '#2B1A0E', marginBottom: 12, textAlign: 'center' },
  body: { ...fontFamily.regular, fontSize: 15, lineHeight: 21, color: '#333', textAlign: 'center', marginBottom: 24 },
  button: { minHeight: 44, justifyContent: 'center', backgroundColor: '#8B5A2B', borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  buttonText: { ...fontFamily.medium, color: 'white', fontSize: 16 },
});
