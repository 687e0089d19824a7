/*
 * Draws one reservation: the member number, then the product's picture beside its name and time.
 * Unlike the other history rows it shows no amount and no remarks, so of the value helpers it
 * needs only the one that turns a missing value into empty text.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ImageView, TextLabel } from '../../../components';
import type { ReservationHistoryItem } from '../historyShaping';
import { rowStyles } from './rowStyles';
import { plain } from './rowValues';
import { TimeLine } from './TimeLine';
import { asListItem } from './listRole';
import { colors } from '../../../core/tokens';

export const ReservationRow = React.memo(function ReservationRow({ item }: { item: ReservationHistoryItem }) {
  // A missing product gives undefined here and `plain` makes it "", which the falsy test below
  // turns into no source at all, instead of a `uri` that is empty.
  const url = plain(item.image_url);
  return (
    <View ref={asListItem as never} style={rowStyles.row} testID="history-row">
      <View style={rowStyles.line}>
        <TextLabel style={rowStyles.left} numberOfLines={2}>
          {plain(item.member_number)}
        </TextLabel>
      </View>
      <View style={styles.product}>
        <ImageView source={url ? { uri: url } : undefined} style={styles.image} resizeMode="cover" />
        <View style={styles.details}>
          <TextLabel style={[rowStyles.left, styles.name]}>{plain(item.name_eng)}</TextLabel>
          <TimeLine time={item.transaction_date_time} />
        </View>
      </View>
      <View style={rowStyles.divider} />
    </View>
  );
});

/**
 * The picture has a fixed 100 by 100 box, so rows line up whatever the image's own size; `flex: 1`
 * gives the text the remaining width, so a long name wraps beside the picture.
 */
const styles = StyleSheet.create({
  product: { flexDirection: 'row', alignItems: 'center' },
  image: { width: 100, height: 100, backgroundColor: colors.inkAlpha05 },
  details: { marginLeft: 12, flex: 1 },
  name: { marginBottom: 6 },
});
