import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Calendar, DateData } from 'react-native-calendars';
import { DoneButton, GuardedButton, ImageView, TextLabel } from '../../components';
import { screenSize } from '../../core/runtime';
import type { DayMarking } from './periodSelection';

const leftArrow = require('../../assets/Icons_nav_bar_LeftArrow.png');
const rightArrow = require('../../assets/Icons_nav_bar_RightArrow.png');
const closeIcon = require('../../assets/Icons_nav_bar_close_black.png');

export type PeriodPickerProps = {
  visible: boolean;
  /** Names the picker for assistive technology ("Vouchers period" ...). */
  label: string;
  markedDates: Record<string, DayMarking>;
  minDate?: string;
  maxDate?: string;
  /** The month shown when the picker opens. */
  initialDate?: string;
  onDayPress: (day: string) => void;
  onReset: () => void;
  onClose: () => void;
  onDone: () => void;
};

const renderArrow = (direction: 'left' | 'right') => (
  <ImageView source={direction === 'left' ? leftArrow : rightArrow} style={styles.arrow} resizeMode="contain" />
);

/** A modal period calendar with "Reset", close and "Done". Settings are taken again on every draw. */
export function PeriodPicker(props: PeriodPickerProps): React.ReactElement | null {
  if (!props.visible) return null;
  const width = (screenSize.width * 2) / 3;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={props.onClose}>
      <View style={styles.veil} accessibilityLabel={props.label} testID="period-picker">
        <View style={[styles.panel, { width }]}>
          <Calendar
            testID="period-calendar"
            style={styles.calendar}
            initialDate={props.initialDate || undefined}
            markingType="period"
            markedDates={props.markedDates}
            minDate={props.minDate}
            maxDate={props.maxDate}
            monthFormat="MMM yyyy"
            hideExtraDays
            renderArrow={renderArrow}
            onDayPress={(day: DateData) => props.onDayPress(day.dateString)}
          />
          <GuardedButton accessibilityLabel="Reset" style={styles.reset} onPress={props.onReset}>
            <TextLabel style={styles.resetText}>Reset</TextLabel>
          </GuardedButton>
          <GuardedButton
            accessibilityLabel="Close"
            style={styles.close}
            hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
            onPress={props.onClose}
          >
            <ImageView source={closeIcon} style={styles.closeImage} resizeMode="contain" />
          </GuardedButton>
          <DoneButton style={styles.done} onPress={props.onDone} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center' },
  panel: { marginTop: 150, backgroundColor: 'white', borderRadius: 8, paddingTop: 40, paddingBottom: 16, alignItems: 'center' },
  calendar: { alignSelf: 'stretch' },
  arrow: { width: 20, height: 20 },
  reset: { position: 'absolute', top: 10, left: 14 },
  resetText: { fontSize: 14, color: 'black' },
  close: { position: 'absolute', top: 10, right: 14, width: 20, height: 20 },
  closeImage: { width: 20, height: 20 },
  done: { marginTop: 12 },
});

export default PeriodPicker;
