import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { isOnline, subscribeOnline } from '../core/network';
import { englishText, t } from '../core/i18n';
import { useLanguage } from '../core/language';

export const OFFLINE_TEXT = englishText('offline_text');

/** A strip over the top of every scene while the browser has no network. */
export function OfflineBanner(): React.ReactElement | null {
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  useLanguage();
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-banner" pointerEvents="none">
      <Text style={styles.text}>{t('offline_text')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: '#B3261E' },
  text: { ...fontFamily.medium, fontSize: 14, color: 'white', textAlign: 'center' },
});
