/*
 * Draws a single line of translated text while the store in core/network reports no connection,
 * and nothing at all otherwise.
 */
import React, { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { isOnline, subscribeOnline } from '../core/network';
import { englishText, t } from '../core/i18n';
import { useLanguage } from '../core/language';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';

export const OFFLINE_TEXT = englishText('offline_text');

/** A strip at the top of the window, above every scene, while the browser has no network. */
export function OfflineBanner(): React.ReactElement | null {
  // The third argument is the snapshot React reads during server rendering and hydration; without
  // it a server render of this component would throw.
  const online = useSyncExternalStore(subscribeOnline, isOnline, isOnline);
  // The result is not used: the call is there for the redraw, since t() reads the text only while
  // drawing.
  useLanguage();
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-banner" pointerEvents="none">
      <Text style={styles.text}>{t('offline_text')}</Text>
    </View>
  );
}

const styles = deferredStyles({
  banner: { paddingVertical: 6, paddingHorizontal: 12, backgroundColor: colors.offline },
  text: { ...fontFamily.medium, fontSize: 14, color: colors.white, textAlign: 'center' },
});
