import React from 'react';
import { Modal, StyleSheet, View, ScrollView } from 'react-native';
import { Calendar, DateData } from 'react-native-calendars';
// each from its own file: through the kit's index, the web's calendar chunk would share the whole kit with the
// other scenes, and the web export moves what chunks share into the first bundle
import { DoneButton } from '../../components/LabelledImageButton';
import { GuardedButton } from '../../components/GuardedButton';
import { ImageView } from '../../components/ImageView';
import { MIN_TOUCH, touchBox } from '../../components/touchArea';
import { modalName } from '../../components/modalName';
import { modalAnimation } from '../../components/motion';
import { TextLabel } from '../../components/TextLabel';
import { screenSize } from '../../core/runtime';
import type { DayMarking } from './periodSelection';
import { t } from '../../core/i18n';
import { writeDate } from '../../core/dates';
import { applyCalendarLocale, calendarMarkings } from './calendarLocale';
import { colors } from '../../core/tokens';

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

/** A week of days a fingertip wide, and the side margins a narrow phone can spare. */
const WEEK_WIDTH = 7 * MIN_TOUCH;
const PANEL_HEIGHT_ESTIMATE = 470;

/**
 * The panel: two thirds of the screen wide, but never so narrow that a day is smaller than a fingertip, nor
 * wider than the screen; 150 below the top unless a short window needs it higher to show "Done".
 */
function pickerFrame(screenWidth: number, screenHeight: number): { width: number; top: number } {
  const width = Math.min(screenWidth - 8, Math.max((screenWidth * 2) / 3, WEEK_WIDTH + 16));
  const top = Math.max(8, Math.min(150, screenHeight - PANEL_HEIGHT_ESTIMATE));
  return { width, top };
}

const DAY_BOX = { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' } as const;
const FILLER = { height: MIN_TOUCH, flex: 1 } as const;
const CALENDAR_THEME = {
  weekVerticalMargin: 2,
  // Day names and the days of other months readable against white.
  textSectionTitleColor: colors.slateSoft,
  textDisabledColor: colors.greyText,
  textDayFontSize: 15,
  'stylesheet.calendar.main': { container: { paddingLeft: 0, paddingRight: 0 } },
  'stylesheet.day.period': {
    base: DAY_BOX,
    fillers: { position: 'absolute', height: MIN_TOUCH, flexDirection: 'row', left: 0, right: 0 },
    leftFiller: { ...FILLER, backgroundColor: colors.white },
    rightFiller: { ...FILLER, backgroundColor: colors.white },
  },
} as never;

const dayNames = () => [t('day_sun'), t('day_mon'), t('day_tue'), t('day_wed'), t('day_thu'), t('day_fri'), t('day_sat')];

type MonthHeaderProps = { month?: { toString(format: string): string }; addMonth?: (count: number) => void; testID?: string };

/**
 * The month title ("Mar 2024"), the month arrows and the day names. Drawn here rather than by the calendar:
 * its own header announces itself as a slider with no value, which screen readers cannot use.
 */
function MonthHeader({ month, addMonth, testID }: MonthHeaderProps): React.ReactElement {
  const base = (testID ?? 'period-calendar').replace(/\.header$/, '');
  const title = !month ? '' : writeDate('month', { y: Number(month.toString('yyyy')), mo: Number(month.toString('M')), d: 1 });
  return (
    <View>
      <View style={styles.monthRow}>
        <GuardedButton
          testID={`${base}.leftArrow`}
          accessibilityLabel={t('calendar_previous_month')}
          style={styles.arrowButton}
          onPress={() => addMonth?.(-1)}
        >
          <ImageView source={leftArrow} style={styles.arrow} resizeMode="contain" />
        </GuardedButton>
        <TextLabel style={styles.monthTitle} accessibilityRole="header">
          {title}
        </TextLabel>
        <GuardedButton
          testID={`${base}.rightArrow`}
          accessibilityLabel={t('calendar_next_month')}
          style={styles.arrowButton}
          onPress={() => addMonth?.(1)}
        >
          <ImageView source={rightArrow} style={styles.arrow} resizeMode="contain" />
        </GuardedButton>
      </View>
      <View style={styles.dayNames}>
        {dayNames().map((name) => (
          <TextLabel key={name} style={styles.dayName}>
            {name}
          </TextLabel>
        ))}
      </View>
    </View>
  );
}

/** A modal period calendar with "Reset", close and "Done". Settings are taken again on every draw. */
export function PeriodPicker(props: PeriodPickerProps): React.ReactElement | null {
  if (!props.visible) return null;
  applyCalendarLocale();
  const { width, top } = pickerFrame(screenSize.width, screenSize.height);
  return (
    <Modal transparent visible animationType={modalAnimation()} onRequestClose={props.onClose} {...modalName(props.label)}>
      <View style={styles.veil} testID="period-picker">
        {/* A window lower than the calendar (a phone on its side) scrolls it. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} bounces={false}>
          <View style={[styles.panel, { width, marginTop: top }]} testID="period:panel">
            <Calendar
              testID="period-calendar"
              style={styles.calendar}
              theme={CALENDAR_THEME}
              initialDate={props.initialDate || undefined}
              markingType="period"
              markedDates={calendarMarkings(props.markedDates)}
              minDate={props.minDate}
              maxDate={props.maxDate}
              monthFormat="MMM yyyy"
              hideExtraDays
              customHeader={MonthHeader}
              onDayPress={(day: DateData) => props.onDayPress(day.dateString)}
            />
            <GuardedButton accessibilityLabel={t('calendar_reset')} style={styles.reset} onPress={props.onReset}>
              <TextLabel style={styles.resetText}>{t('calendar_reset')}</TextLabel>
            </GuardedButton>
            <GuardedButton accessibilityLabel={t('common_close')} style={[styles.close, touchBox(20, 20)]} onPress={props.onClose}>
              <ImageView source={closeIcon} style={styles.closeImage} resizeMode="contain" />
            </GuardedButton>
            <DoneButton style={styles.done} onPress={props.onDone} />
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil },
  scroll: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { alignItems: 'center', paddingBottom: 8 },
  panel: { backgroundColor: colors.white, borderRadius: 8, paddingTop: 48, paddingBottom: 16, alignItems: 'center' },
  calendar: { alignSelf: 'stretch' },
  arrow: { width: 20, height: 20 },
  arrowButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 6 },
  monthTitle: { fontSize: 16, color: colors.slate },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 4, marginBottom: 6 },
  dayName: { width: MIN_TOUCH, textAlign: 'center', fontSize: 13, color: colors.slateSoft },
  reset: { position: 'absolute', top: 4, left: 6, minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, paddingHorizontal: 8, justifyContent: 'center' },
  resetText: { fontSize: 14, color: colors.black },
  close: { position: 'absolute', top: 16, right: 18 },
  closeImage: { width: 20, height: 20 },
  done: { marginTop: 12 },
});

export default PeriodPicker;
