/*
 * Draws a full page of translated text around the list of problems it is handed. It holds no state
 * and checks no setting itself, so the caller decides when the page is shown.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { SettingProblem } from '../core/settings';
import { t } from '../core/i18n';
import { useLanguage } from '../core/language';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';

/** Names each setting that is missing or malformed, never its value. */
export function SettingsProblemView({ problems }: { problems: SettingProblem[] }): React.ReactElement {
  useLanguage();
  // The key joins name and problem, so one setting may be listed with two different problems, but
  // the same pair twice would give React duplicate keys.
  return (
    <View style={styles.page} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{t('settings_title')}</Text>
        <Text style={styles.body}>{t('settings_text')}</Text>
        {problems.map((p) => (
          <Text key={`${p.name}-${p.problem}`} style={styles.item}>
            {p.name} {p.problem}
          </Text>
        ))}
        <Text style={styles.body}>{t('settings_fix')}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow, not flex, on the content centres a short list and still lets a long one scroll.
 */
const styles = deferredStyles({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  title: { fontSize: 22, fontWeight: '700', color: colors.brownInk, marginBottom: 16 },
  body: { fontSize: 15, color: colors.inkBody, marginVertical: 8 },
  item: { fontSize: 15, color: colors.alert, marginVertical: 4, fontFamily: 'monospace' },
});
