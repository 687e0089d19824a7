import React, { memo, useEffect, useRef } from 'react';
import { ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';
import { DoneButton, ImageView, SmallButton, TextLabel } from '../../components';
import { fontFamily, screenSize } from '../../core/runtime';
import { colors, spacing, typeSize } from '../../core/tokens';
import type { DetailLine } from './successDetails';
import { signalOutcome } from '../../core/outcomeSignal';
import { OUTCOME_LOOK } from '../../core/outcomeLook';
import { t } from '../../core/i18n';
import { PanelFrame } from './PanelFrame';

export const successIcon = require('../../assets/Icons_dialog_success_brown.png');
export const failureIcon = require('../../assets/alert_brown.png');

export type PanelContent = {
  icon: ImageSourcePropType;
  text: string;
  /** What was done, under the text, given the moment the panel came up (see `successDetails`). */
  details?: (shownAt: Date) => readonly DetailLine[];
  /** What the panel tells: heard and felt as it comes up, and drawn in its colour (a success by default). */
  outcome?: 'success' | 'refusal';
};

export type ResultPanelProps = PanelContent & {
  visible: boolean;
  /** A line under the text (e.g. when the service had recorded the use before its refusal of a re-send). */
  note?: string;
  /** Run by "Done" (5000 ms press lock). */
  onDone: () => void;
  /** When given, "Scan next" beside "Done" runs it: straight on to the next member's code. */
  onScanNext?: () => void;
};

/** The moment the panel last came up: kept while it shows, so the time line does not move on a redraw. */
function useShownAt(visible: boolean): Date | null {
  const at = useRef<Date | null>(null);
  if (visible && !at.current) at.current = new Date();
  if (!visible) at.current = null;
  return at.current;
}

/** One line of what was done: drawn again only when its own text changes (the time, as the panel shows). */
const DetailRow = memo(function DetailRow({ label, value }: DetailLine): React.ReactElement {
  return (
    <View style={styles.detail}>
      <TextLabel style={styles.detailLabel}>{label}</TextLabel>
      <TextLabel style={styles.detailValue} testID={`result-detail:${label}`}>
        {value}
      </TextLabel>
    </View>
  );
});

/** The icon and the panel's text, in the outcome's colour: the same before and after the panel shows. */
const PanelHeading = memo(function PanelHeading({
  icon,
  text,
  color,
}: {
  icon: ImageSourcePropType;
  text: string;
  color: string;
}): React.ReactElement {
  return (
    <>
      <ImageView source={icon} style={styles.icon} />
      <TextLabel style={[styles.text, { color }]}>{text}</TextLabel>
    </>
  );
});

const PanelButtons = memo(function PanelButtons({ onDone, onScanNext }: Pick<ResultPanelProps, 'onDone' | 'onScanNext'>): React.ReactElement {
  return (
    <View style={styles.buttons}>
      <DoneButton lock onPress={onDone} />
      {onScanNext ? <SmallButton label={t('button_scan_next')} lock onPress={onScanNext} /> : null}
    </View>
  );
});

/**
 * A modal panel over the whole screen: icon, text, what was done, and "Done"; nothing else can be pressed
 * while it shows. Drawn only when its own props change (the page under it shuts its controls on "Confirm").
 * Where the platform allows, it is drawn ahead while hidden (see `PanelFrame`), its lines with the moment
 * it was drawn; showing it then only writes the moment it came up and the answer's note.
 */
export const ResultPanel = memo(function ResultPanel({
  visible,
  icon,
  text,
  note,
  details,
  outcome = 'success',
  onDone,
  onScanNext,
}: ResultPanelProps): React.ReactElement {
  const shownAt = useShownAt(visible);
  const lines = details ? details(shownAt ?? new Date()) : [];
  // Heard and felt once as the panel comes up, never while it waits hidden.
  useEffect(() => {
    if (visible) signalOutcome(outcome);
  }, [visible, outcome]);
  const look = OUTCOME_LOOK[outcome];
  return (
    <PanelFrame visible={visible} label={text}>
      <View style={styles.shade}>
        <View
          style={[styles.panel, { borderTopColor: look.color }]}
          accessibilityViewIsModal
          testID="result:panel"
          {...({ dataSet: { outcome } } as object)}
        >
          {/* The buttons stay in the panel however many lines it tells: the lines scroll in a short window. */}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <PanelHeading icon={icon} text={text} color={look.color} />
            {note ? <TextLabel style={styles.note}>{note}</TextLabel> : null}
            {lines.length ? (
              <View style={styles.details} testID="result-details">
                {lines.map((line) => (
                  <DetailRow key={line.label} label={line.label} value={line.value} />
                ))}
              </View>
            ) : null}
          </ScrollView>
          <PanelButtons onDone={onDone} onScanNext={onScanNext} />
        </View>
      </View>
    </PanelFrame>
  );
});

// 40 % of the window wide and 30 % high, but never narrower than a phone's panel needs for its lines,
// nor wider than a phone's column on a laptop; it grows when the details need more room.
const PANEL_WIDTH = Math.min(Math.max(screenSize.width * 0.4, Math.min(320, screenSize.width - 2 * spacing.l)), 420);

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: PANEL_WIDTH,
    minHeight: screenSize.height * 0.3,
    maxHeight: screenSize.height - 2 * spacing.l,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: spacing.m,
    // the outcome's colour across the top
    borderTopWidth: 6,
  },
  body: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  bodyContent: { alignItems: 'center' },
  icon: { width: 70, height: 70 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.m },
  text: { ...fontFamily.regular, color: colors.inkText, fontSize: typeSize.button, textAlign: 'center', marginVertical: spacing.s },
  details: {
    alignSelf: 'stretch',
    marginBottom: spacing.m,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.inkAlpha20,
    paddingTop: spacing.s,
  },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: spacing.xs, gap: spacing.m },
  detailLabel: { ...fontFamily.regular, color: colors.inkAlpha60, fontSize: typeSize.small, flexShrink: 0 },
  detailValue: { ...fontFamily.medium, color: colors.inkText, fontSize: typeSize.small, flexShrink: 1, textAlign: 'right' },
  note: { ...fontFamily.regular, color: colors.inkAlpha60, fontSize: typeSize.small, textAlign: 'center', marginBottom: spacing.s },
});
