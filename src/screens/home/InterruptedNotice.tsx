/*
 * Counts the interrupted journal entries of the session's merchant and turns that number into an
 * alert box with a button to the device journal. The count lives in state: it is taken once at
 * first render, then again after the journal's load and on each idle notification. The text
 * function maps the count to wording, and its null is what keeps the box off the screen.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { push } from '../../shell/navigation';
import { session } from '../../shell/registry';
import { GuardedButton, TextLabel } from '../../components';
import { colors } from '../../core/tokens';
import { fontFamily } from '../../core/runtime';
import { interruptedEntries, journal } from '../../journal';
import { t, tf } from '../../core/i18n';

/** What Home says when a redemption's request was out as the app closed: its outcome is unknown. */
export function interruptedText(count: number): string | null {
  // Null, not an empty text, stands for nothing to say; a count below zero is treated like zero.
  if (count <= 0) return null;
  return count === 1 ? t('interrupted_one') : tf('interrupted_many', { count });
}

/** Home's notice of interrupted redemptions of this merchant, until a Check has settled them. */
export function InterruptedNotice(): React.ReactElement | null {
  const merchantId = session().merchant_id;
  const count = () => interruptedEntries(journal().entriesFor(merchantId)).length;
  // Passed as a function, so the journal is counted for the first render only; later counts come
  // from the effect.
  const [interrupted, setInterrupted] = useState(count);
  useEffect(() => {
    const j = journal();
    const refresh = () => setInterrupted(interruptedEntries(j.entriesFor(merchantId)).length);
    // Home is covered while a redemption changes the journal: counted again once it is quiet.
    const unsubscribe = j.subscribeWhenIdle(refresh);
    // The first count may precede the stored entries, so it is repeated once the load resolves.
    void j.load().then(refresh);
    return unsubscribe;
  }, [merchantId]);
  const text = interruptedText(interrupted);
  // Returning after the hooks keeps the subscription alive while nothing shows, so a count going
  // from 0 to 2 brings the notice up.
  if (!text) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" testID="interrupted-notice">
      <TextLabel style={styles.text}>{text}</TextLabel>
      <GuardedButton
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('interrupted_open_journal')}
        onPress={() => push('DeviceJournal')}
      >
        <TextLabel style={styles.buttonText}>{t('interrupted_open_journal')}</TextLabel>
      </GuardedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.alert,
  },
  text: { ...fontFamily.demi, fontSize: 13, color: colors.alert },
  button: {
    alignSelf: 'flex-start',
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 5,
    backgroundColor: colors.brown,
  },
  buttonText: { ...fontFamily.regular, fontSize: 13, color: colors.white },
});
