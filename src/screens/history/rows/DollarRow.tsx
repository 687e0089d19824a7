/*
 * Draws one record of the Dollars history: member line, time, cash used, points and remarks. The
 * record arrives already shaped, so the time is printed as it stands, while the amounts pass
 * through the shared value helpers. Those helpers decide between a figure and the "N/A" text, and
 * the row only lays out what they return.
 */
import React from 'react';
import { View } from 'react-native';
import { TextLabel } from '../../../components';
import type { DollarHistoryItem } from '../historyShaping';
import { rowStyles } from './rowStyles';
import { dollarsOrNA, plain, pointsText } from './rowValues';
import { TimeLine } from './TimeLine';
import { t } from '../../../core/i18n';
import { asListItem } from './listRole';

/**
 * Memoised on the `item` reference: a record changed in place would not redraw, so a change needs
 * a new object. Both amounts hang on `conversion_cash`: with cash "0" and points 50 both lines
 * read "N/A", but cash "0.00" is not an exact zero and is written as an amount.
 */
export const DollarRow = React.memo(function DollarRow({ item }: { item: DollarHistoryItem }) {
  return (
    <View ref={asListItem as never} style={rowStyles.row} testID="history-row">
      <View style={rowStyles.line}>
        <TextLabel style={rowStyles.left} numberOfLines={2}>
          {item.mid}
        </TextLabel>
      </View>
      <TimeLine time={item.transaction_date_time} />
      <View style={rowStyles.line}>
        <TextLabel style={rowStyles.left} numberOfLines={2}>
          {t('history_used_dollars')}
        </TextLabel>
        <TextLabel style={rowStyles.right}>{dollarsOrNA(item.conversion_cash)}</TextLabel>
      </View>
      <View style={rowStyles.line}>
        <TextLabel style={rowStyles.left} numberOfLines={2}>
          {t('history_points')}
        </TextLabel>
        <TextLabel style={rowStyles.right}>{pointsText(item.conversion_cash, item.conversion_point)}</TextLabel>
      </View>
      <TextLabel style={rowStyles.remarks}>{plain(item.remarks)}</TextLabel>
      <View style={rowStyles.divider} />
    </View>
  );
});
