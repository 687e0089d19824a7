/*
 * Draws one voucher record: member line and amount, then the time and any remarks. The amount goes
 * straight to `dollarsText`, skipping the zero test the reward and dollar rows use.
 */
import React from 'react';
import { View } from 'react-native';
import { TextLabel } from '../../../components';
import type { VoucherHistoryItem } from '../historyShaping';
import { rowStyles } from './rowStyles';
import { dollarsText, plain } from './rowValues';
import { TimeLine } from './TimeLine';
import { asListItem } from './listRole';

/** A voucher always shows its amount, a zero included; remarks only when there are some. */
export const VoucherRow = React.memo(function VoucherRow({ item }: { item: VoucherHistoryItem }) {
  // Converted before the test so that only undefined, null and "" drop the line: a numeric 0
  // becomes "0" and is still shown, as is a text of spaces.
  const remarks = plain(item.remarks);
  return (
    <View ref={asListItem as never} style={rowStyles.row} testID="history-row">
      <View style={rowStyles.line}>
        <TextLabel style={rowStyles.left} numberOfLines={2}>
          {item.mid}
        </TextLabel>
        <TextLabel style={rowStyles.right}>{dollarsText(item.amount)}</TextLabel>
      </View>
      <TimeLine time={item.time} />
      {remarks !== '' ? <TextLabel style={rowStyles.remarks}>{remarks}</TextLabel> : null}
      <View style={rowStyles.divider} />
    </View>
  );
});
