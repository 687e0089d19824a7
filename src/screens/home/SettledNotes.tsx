import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { session } from '../../shell/registry';
import { push } from '../../shell/navigation';
import { GuardedButton, TextLabel } from '../../components';
import { colors, layout, spacing, typeSize } from '../../core/tokens';
import { fontFamily } from '../../core/runtime';
import { interruptedEntries, isCheckable, journal } from '../../journal';
import { t, tf } from '../../core/i18n';
import { settledNotes, settledNoteText, subscribeSettledNotes, unknownSettler } from '../../kits/historyReads/settleShared';

/** Outcomes still unknown that the interrupted-redemption notice does not already count. */
function otherUnknown(merchantId: unknown): number {
  const mine = journal().entriesFor(merchantId);
  const interrupted = new Set(interruptedEntries(mine).map((e) => e.id));
  return mine.filter((e) => isCheckable(e) && !interrupted.has(e.id)).length;
}

/**
 * Home's quiet lines: unknown outcomes the History settled by itself, how many stay unknown, and the
 * way to the day's summary. Mounted with Home, which stays under every later scene: the settler runs
 * for as long as someone is signed in.
 */
export function SettledNotes(): React.ReactElement {
  const merchantId = session().merchant_id;
  const [notes, setNotes] = useState(settledNotes);
  const [unknown, setUnknown] = useState(() => otherUnknown(merchantId));
  useEffect(() => {
    const j = journal();
    const refresh = () => setUnknown(otherUnknown(merchantId));
    // Home is covered while a redemption changes the journal: counted again once it is quiet.
    const stopJournal = j.subscribeWhenIdle(refresh);
    const stopNotes = subscribeSettledNotes(() => setNotes(settledNotes()));
    let stopSettler: (() => void) | null = null;
    let live = true;
    // At start: once the stored entries are read (those cut off by the app closing are unknown by then).
    void j.load().then(() => {
      refresh();
      if (live) stopSettler = unknownSettler().start();
    });
    return () => {
      live = false;
      stopJournal();
      stopNotes();
      stopSettler?.();
    };
  }, [merchantId]);
  return (
    <View style={styles.box}>
      {notes.map((n) => (
        <TextLabel key={n.id} style={n.result === 'notFound' ? styles.notFound : styles.note} testID="settled-note" accessibilityLiveRegion="polite">
          {settledNoteText(n)}
        </TextLabel>
      ))}
      {unknown > 0 ? (
        <TextLabel style={styles.unknown} testID="unknown-notice">
          {unknown === 1 ? t('settle_unknown_one') : tf('settle_unknown_many', { count: unknown })}
        </TextLabel>
      ) : null}
      <GuardedButton style={styles.button} accessibilityRole="button" accessibilityLabel={t('home_day_summary')} onPress={() => push('DaySummary')}>
        <TextLabel style={styles.buttonText}>{t('home_day_summary')}</TextLabel>
      </GuardedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', marginTop: spacing.s, marginHorizontal: spacing.l },
  note: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.success, textAlign: 'center' },
  notFound: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.pending, textAlign: 'center' },
  unknown: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.alert, textAlign: 'center' },
  button: {
    minHeight: layout.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.glass60,
    marginTop: spacing.xs,
  },
  buttonText: { ...fontFamily.regular, fontSize: 13, color: colors.ink },
});
