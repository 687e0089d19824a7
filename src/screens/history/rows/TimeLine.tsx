/*
 * Draws the clock icon and a time side by side for the history rows; `time` is already formatted,
 * and an unreadable date arrives as "", leaving the icon alone.
 */
import React from 'react';
import { View } from 'react-native';
import { ImageView, TextLabel } from '../../../components';
import { clockIcon, rowStyles } from './rowStyles';

export function TimeLine({ time }: { time: string }): React.ReactElement {
  return (
    <View style={rowStyles.timeLine}>
      <ImageView source={clockIcon} style={rowStyles.clock} resizeMode="contain" />
      <TextLabel style={rowStyles.time}>{time}</TextLabel>
    </View>
  );
}
