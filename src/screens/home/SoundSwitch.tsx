/**
 * The profile panel's "Sounds" switch: the app's sounds on or off, kept on the device (it starts on). The
 * whole row, label and track, is the control, so the touch area is a finger's and not the track's.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextLabel } from '../../components';
import { colors, spacing } from '../../core/tokens';
import { fontFamily } from '../../core/runtime';
import { setSoundsOn, useSoundsOn } from '../../core/soundSetting';
import { t } from '../../core/i18n';

export function SoundSwitch(): React.ReactElement {
  const on = useSoundsOn();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('home_sounds')}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID="sounds-switch"
      onPress={() => setSoundsOn(!on)}
      style={styles.row}
    >
      <TextLabel style={styles.label} numberOfLines={1}>
        {t('home_sounds')}
      </TextLabel>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const TRACK_W = 36;
const TRACK_H = 20;
const THUMB = 16;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.xs,
    gap: spacing.s,
  },
  label: { ...fontFamily.regular, fontSize: 13, color: colors.brownDeep, flexShrink: 1 },
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, backgroundColor: colors.inkAlpha20, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.brown },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, marginLeft: 2, backgroundColor: colors.white },
  thumbOn: { marginLeft: TRACK_W - THUMB - 2 },
});
