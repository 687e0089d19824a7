/** The profile panel's "Sounds" switch: the app's sounds on or off, kept on the device (it starts on). */
import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { TextLabel } from '../../components';
import { colors, spacing } from '../../core/tokens';
import { fontFamily } from '../../core/runtime';
import { setSoundsOn, useSoundsOn } from '../../core/soundSetting';
import { t } from '../../core/i18n';

export function SoundSwitch(): React.ReactElement {
  const on = useSoundsOn();
  return (
    <View style={styles.row}>
      <TextLabel style={styles.label} numberOfLines={1}>
        {t('home_sounds')}
      </TextLabel>
      <Switch
        value={on}
        onValueChange={setSoundsOn}
        accessibilityLabel={t('home_sounds')}
        testID="sounds-switch"
        trackColor={{ false: colors.inkAlpha20, true: colors.brown }}
        thumbColor={colors.white}
        {...({ activeThumbColor: colors.white } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 44, marginTop: spacing.s, gap: spacing.s },
  label: { ...fontFamily.regular, fontSize: 13, color: colors.brownDeep, flexShrink: 1 },
});
