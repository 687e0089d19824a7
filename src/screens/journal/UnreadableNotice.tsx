/*
 * Warns about stored journal entries that could not be read, and draws nothing when there are
 * none. The component takes its count from the shared journal at first render, again on each
 * journal notification and once loading ends, and has the exported function choose the wording.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextLabel } from '../../components';
import { fontFamily } from '../../core/runtime';
import { t, tf } from '../../core/i18n';
import { colors, spacing, typeSize } from '../../core/tokens';
import { journal } from '../../journal';

/** The line "This device" shows when stored entries could not be read; they are kept aside, not lost. */
export function unreadableText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? t('journal_unreadable_one') : tf('journal_unreadable_many', { count });
}

export function UnreadableNotice(): React.ReactElement | null {
  const [count, setCount] = useState(() => journal().unreadableCount());
  useEffect(() => {
    const j = journal();
    const refresh = () => setCount(j.unreadableCount());
    const unsubscribe = j.subscribe(refresh);
    // The first count may come from before the load, so it is read again when `load` fulfils, even
    // if no notification came.
    void j.load().then(refresh);
    return unsubscribe;
  }, []);
  const text = unreadableText(count);
  return text ? (
    <TextLabel style={styles.notice} accessibilityRole="alert">
      {text}
    </TextLabel>
  ) : null;
}

const styles = StyleSheet.create({
  notice: { ...fontFamily.demi, fontSize: typeSize.small, color: colors.alert, marginTop: spacing.s },
});
