import React, { useEffect, useSyncExternalStore } from 'react';
import { AppState, Text, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { t } from '../core/i18n';
import { useLanguage } from '../core/language';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';
import { retryStore, storeTroubled, subscribeStoreTrouble } from '../core/storeTrouble';

/**
 * A strip at the top of the window, above every scene, while the journal holds records the device's
 * storage refused: the staff know at once that this device has no copy of them. Coming back to the
 * front tries the storage again (so does every later redemption).
 */
export function JournalStoreBanner(): React.ReactElement | null {
  const troubled = useSyncExternalStore(subscribeStoreTrouble, storeTroubled, storeTroubled);
  useLanguage();
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') retryStore();
    });
    return () => sub.remove();
  }, []);
  if (!troubled) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="journal-store-banner">
      <Text style={styles.text}>{t('journal_store_failed')}</Text>
    </View>
  );
}

const styles = deferredStyles({
  banner: { paddingVertical: 6, paddingHorizontal: 12, backgroundColor: colors.alert },
  text: { ...fontFamily.medium, fontSize: 14, color: colors.white, textAlign: 'center' },
});
