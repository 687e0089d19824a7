import React from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { t } from '../core/i18n';
import { chooseLanguage, LANGUAGES, useLanguage } from '../core/language';
import { colors } from '../core/tokens';
import { fontFamily } from '../core/runtime';
import { GuardedButton } from './GuardedButton';
import { TextLabel } from './TextLabel';

/** The three interface languages, each by its own name; a press applies it at once and keeps it on the device. */
export function LanguageChoice({ style }: { style?: StyleProp<ViewStyle> }): React.ReactElement {
  const current = useLanguage();
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup" accessibilityLabel={t('language_label')}>
      {LANGUAGES.map(({ code, name }) => {
        const chosen = code === current;
        return (
          <GuardedButton
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            testID={`language:${code}`}
            style={[styles.option, chosen && styles.chosen]}
            onPress={() => void chooseLanguage(code)}
          >
            <TextLabel style={[styles.text, chosen && styles.chosenText]} numberOfLines={1}>
              {name}
            </TextLabel>
          </GuardedButton>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  option: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 6,
    marginHorizontal: 1,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 6,
  },
  chosen: { backgroundColor: colors.brownAlpha14 },
  text: { ...fontFamily.regular, fontSize: 13, color: colors.brownDeep },
  chosenText: { ...fontFamily.medium, color: colors.espressoDark },
});
