/*
 * Draws one reward record: member line and amount side by side, then the time and the remarks.
 * Memoised on `item`, so it redraws when it is handed another object, not when a field changes in
 * place.
 */
import React from 'react';
import { View } from 'react-native';
import { TextLabel } from '../../../components';
import type { RewardHistoryItem } from '../historyShaping';
import { rowStyles } from './rowStyles';
import { dollarsOrNA, plain } from './rowValues';
import { TimeLine } from './TimeLine';
import { asListItem } from './listRole';

/** A reward of value zero shows "N/A"; the remarks line is always there, empty or not. */
export const RewardRow = React.memo(function RewardRow({ item }: { item: RewardHistoryItem }) {
  // The zero test is exact: 0 and "0" give "N/A", while "0.00" is still written as dollars,
  // although a section total of "0.00" has already become "N/A" in the shaping.
  return (
    <View ref={asListItem as never} style={rowStyles.row} testID="history-row">
      <View style={rowStyles.line}>
        <TextLabel style={rowStyles.left} numberOfLines={2}>
          {item.mid}
        </TextLabel>
        <TextLabel style={rowStyles.right}>{dollarsOrNA(item.amount)}</TextLabel>
      </View>
      <TimeLine time={item.time} />
      <TextLabel style={rowStyles.remarks}>{plain(item.remarks)}</TextLabel>
      <View style={rowStyles.divider} />
    </View>
  );
});
