import React, { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, View, Text } from 'react-native';
import { registry } from '../shell/registry';
import { loadingCount, lowerLoading, raiseLoading, subscribeLoading, loadingReasons } from '../shell/loadingStore';
import { t } from '../core/i18n';
import { fontFamily } from '../core/runtime';
import { colors, layout, spacing, typeSize } from '../core/tokens';
import { busyLine } from './busyLine';
import { deferredStyles } from '../core/deferredStyles';

type Shown = { count: number; line: string };

const shownNow = (): Shown => ({ count: loadingCount(), line: busyLine(loadingReasons()) });

/**
 * The busy layer over every scene. The service client raises and lowers the count once per request,
 * so overlapping requests keep it up until the last one ends. The count itself lives in `loadingStore`.
 */
export function LoadingOverlay(): React.ReactElement {
  const [shown, setShown] = useState<Shown>(() => {
    registry.showLoading = raiseLoading;
    registry.hideLoading = lowerLoading;
    return shownNow();
  });

  useLayoutEffect(() => {
    const unsubscribe = subscribeLoading((count) => setShown({ count, line: busyLine(loadingReasons()) }));
    // A change between the first render and the mount.
    if (loadingCount() !== shown.count) setShown(shownNow());
    return unsubscribe;
    // the first render's count only: later ones come through the subscription
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const busy = shown.count !== 0;
  // The status region stays mounted, so a screen reader hears the line when it appears, not only later changes.
  const status = (
    <View style={busy ? styles.card : styles.idleStatus} accessibilityLiveRegion="polite" role="status" testID="busy-status" pointerEvents="none">
      {busy ? <ActivityIndicator size="large" color={colors.brown} /> : null}
      {busy ? <Text style={styles.line}>{shown.line}</Text> : null}
    </View>
  );
  if (!busy) return status;
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityLabel={t('loading')} accessibilityRole="progressbar" accessibilityViewIsModal>
      {status}
    </View>
  );
}

const styles = deferredStyles({
  // A veil over every scene, dark enough that the card reads the same on the paper and on the camera.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.busyVeil,
  },
  card: {
    minWidth: 200,
    maxWidth: 320,
    marginHorizontal: spacing.l,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xl,
    borderRadius: layout.radius,
    backgroundColor: colors.white,
    alignItems: 'center',
    shadowColor: colors.brownShadow,
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  line: { ...fontFamily.medium, marginTop: spacing.m, fontSize: typeSize.body, color: colors.espresso, textAlign: 'center' },
  idleStatus: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
