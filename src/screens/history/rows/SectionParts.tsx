import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextLabel } from '../../../components';
import { fontFamily } from '../../../core/runtime';
import { totalText } from './rowValues';
import { colors } from '../../../core/tokens';

export const SectionTitle = React.memo(function SectionTitle({ title }: { title: string }) {
  return (
    <TextLabel style={styles.title} testID="history-section-title">
      {title}
    </TextLabel>
  );
});

export const SectionTotal = React.memo(function SectionTotal({ total }: { total: unknown }) {
  return (
    <View style={styles.footer} testID="history-section-total">
      <TextLabel style={styles.totalWord}>Total</TextLabel>
      <TextLabel style={styles.totalValue}>{totalText(total)}</TextLabel>
    </View>
  );
});

export function EmptyView({ divider }: { divider: boolean }): React.ReactElement {
  return (
    <View>
      {divider ? <View style={styles.emptyDivider} testID="history-empty-divider" /> : null}
      <TextLabel style={styles.empty}>There are no records</TextLabel>
    </View>
  );
}

export function EndOfList(): React.ReactElement {
  return <TextLabel style={styles.end}>There are no transactions</TextLabel>;
}

const styles = StyleSheet.create({
  title: { ...fontFamily.demi, textAlign: 'center', fontSize: 16, color: colors.black, marginVertical: 30 },
  footer: { alignItems: 'flex-end', marginRight: 40, marginTop: 20 },
  totalWord: { fontSize: 13, color: colors.inkFaint },
  totalValue: { ...fontFamily.medium, fontSize: 17, color: colors.black, marginTop: 4 },
  emptyDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.inkAlpha20, marginHorizontal: 40, marginTop: 20 },
  empty: { textAlign: 'center', fontSize: 15, color: colors.black, marginTop: 30 },
  end: { textAlign: 'center', fontSize: 13, color: colors.inkAlpha40, marginVertical: 40 },
});
