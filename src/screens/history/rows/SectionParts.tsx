/*
 * Supplies what the history list shows around its rows: the heading and total of a dated section,
 * the text for an empty list and the closing line. Each piece carries the `asListItem` ref on its
 * outer view, because on the web every element shown in the list needs the listitem role; on
 * devices that ref is undefined and does nothing.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextLabel } from '../../../components';
import { fontFamily } from '../../../core/runtime';
import { asListItem } from './listRole';
import { totalText } from './rowValues';
import { t } from '../../../core/i18n';
import { colors } from '../../../core/tokens';
import type { HistoryValue } from '../../../service/answers';

export const SectionTitle = React.memo(function SectionTitle({ title }: { title: string }) {
  return (
    <View ref={asListItem as never}>
      {/* The day's heading, under the scene's own. */}
      <TextLabel style={styles.title} testID="history-section-title" accessibilityRole="header" {...({ 'aria-level': 2 } as object)}>
        {title}
      </TextLabel>
    </View>
  );
});

/**
 * Reward and dollar totals of zero arrive as the text "N/A", which `totalText` swaps for the
 * translated wording; voucher totals arrive unchanged, so a zero there keeps its dollar form.
 */
export const SectionTotal = React.memo(function SectionTotal({ total }: { total: HistoryValue }) {
  return (
    <View ref={asListItem as never} style={styles.footer} testID="history-section-total">
      <TextLabel style={styles.totalWord}>{t('history_total')}</TextLabel>
      <TextLabel style={styles.totalValue}>{totalText(total)}</TextLabel>
    </View>
  );
});

/**
 * `divider` lets the caller ask for a hairline above the message.
 */
export function EmptyView({ divider }: { divider: boolean }): React.ReactElement {
  return (
    <View ref={asListItem as never}>
      {divider ? <View style={styles.emptyDivider} testID="history-empty-divider" /> : null}
      <TextLabel style={styles.empty}>{t('history_no_records')}</TextLabel>
    </View>
  );
}

export function EndOfList(): React.ReactElement {
  return (
    <View ref={asListItem as never}>
      <TextLabel style={styles.end}>{t('history_no_transactions')}</TextLabel>
    </View>
  );
}

/**
 * The font family is spread first in each style, so the size and colour written after it win
 * should both name the same key.
 */
const styles = StyleSheet.create({
  title: { ...fontFamily.demi, textAlign: 'center', fontSize: 16, color: colors.black, marginVertical: 30 },
  footer: { alignItems: 'flex-end', marginRight: 40, marginTop: 20 },
  totalWord: { fontSize: 13, color: colors.inkFaint },
  totalValue: { ...fontFamily.medium, fontSize: 17, color: colors.black, marginTop: 4 },
  emptyDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.inkAlpha20, marginHorizontal: 40, marginTop: 20 },
  empty: { textAlign: 'center', fontSize: 15, color: colors.black, marginTop: 30 },
  end: { textAlign: 'center', fontSize: 13, color: colors.inkAlpha40, marginVertical: 40 },
});
