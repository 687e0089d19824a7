import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { t } from '../core/i18n';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';

/** A quiet brown spinner on a frosted badge, announced as loading: a wait with nothing of its own to show yet. */
export function LoadingBadge(): React.ReactElement {
  return (
    <View style={styles.badge} accessibilityRole="progressbar" accessibilityLabel={t('loading')}>
      <ActivityIndicator size="large" color={colors.brown} />
    </View>
  );
}

const styles = deferredStyles({
  badge: { padding: 18, borderRadius: 14, backgroundColor: colors.glass80 },
});
