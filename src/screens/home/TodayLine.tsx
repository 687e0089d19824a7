/** Home's quiet line of what this device has redeemed today, and the way to its journal ("This device"). */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { push } from '../../shell/navigation';
import { session } from '../../shell/registry';
import { GuardedButton, TextLabel } from '../../components';
import { colors, spacing, typeSize } from '../../core/tokens';
import { columnWidth, fontFamily } from '../../core/runtime';
import { journal, TODAY_KINDS, todayTotals, type JournalKind, type TodayTotals } from '../../journal';
import { t, tf } from '../../core/i18n';

/** Each kind's part of the line: the money kinds with their sum, the others counted. */
const KIND_PART: Record<JournalKind, (count: number, total: string) => string> = {
  voucher: (count, total) => tf('home_today_vouchers', { count, total }),
  dollars: (count, total) => tf('home_today_dollars', { count, total }),
  reward: (count) => tf('home_today_rewards', { count }),
  crmGift: (count) => tf('home_today_gifts', { count }),
  reservation: (count) => tf('home_today_reservations', { count }),
};

/** A decimal text with its thousands grouped ("12345.5" is "12,345.5"), kept to its own digits. */
function grouped(total: string): string {
  const [whole, fraction] = total.split('.');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction !== undefined ? `.${fraction}` : '');
}

/** "Today on this device: e-Gift vouchers 2 ($150) · rewards 1", or that there is none yet. */
export function todayLineText(totals: TodayTotals): string {
  if (totals.count === 0) return t('home_today_none');
  const parts = TODAY_KINDS.flatMap((kind) => {
    const kindTotal = totals.byKind[kind];
    return kindTotal ? [KIND_PART[kind](kindTotal.count, grouped(kindTotal.total))] : [];
  });
  return tf('home_today', { parts: parts.join(t('home_today_joiner')) });
}

export function TodayLine(): React.ReactElement {
  const merchantId = session().merchant_id;
  const read = () => todayTotals(journal().entriesFor(merchantId), new Date());
  const [totals, setTotals] = useState(read);
  useEffect(() => {
    const j = journal();
    const refresh = () => setTotals(todayTotals(j.entriesFor(merchantId), new Date()));
    // Home is covered while a redemption changes the journal: the day is counted again once it is quiet.
    const unsubscribe = j.subscribeWhenIdle(refresh);
    void j.load().then(refresh);
    return unsubscribe;
  }, [merchantId]);
  const text = todayLineText(totals);
  return (
    <GuardedButton
      style={styles.line}
      accessibilityRole="button"
      accessibilityLabel={`${text}. ${t('home_this_device')}`}
      testID="home-today"
      onPress={() => push('DeviceJournal')}
    >
      <TextLabel style={styles.text}>{text}</TextLabel>
    </GuardedButton>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'center',
    maxWidth: columnWidth - 2 * spacing.l,
    minHeight: 44,
    marginTop: spacing.xl,
    justifyContent: 'center',
    paddingHorizontal: spacing.s,
  },
  text: {
    ...fontFamily.regular,
    fontSize: typeSize.caption,
    color: colors.inkAlpha60,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
