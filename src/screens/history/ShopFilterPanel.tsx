/*
 * Shows a modal list of shop entries over a veil and reports presses to its parent. It keeps no
 * state: a press hands the entry to onSelect, and the raised entry is worked out on each draw from
 * the filterTitle passed in. The mark therefore moves only when the parent draws the panel again
 * with a new title, and the panel goes away only when visible turns false.
 */
import React from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { DoneButton, GuardedButton, modalAnimation, modalName, TextLabel } from '../../components';
import { screenSize } from '../../core/runtime';
import { isHighlighted, ShopFilterEntry } from './shopFilter';
import { t } from '../../core/i18n';
import { colors } from '../../core/tokens';

/**
 * Used only for the text of the raised entry; the others stay black.
 */
const ACCENT_COLOR = colors.taupe;

type ShopFilterPanelProps = {
  visible: boolean;
  entries: ShopFilterEntry[];
  filterTitle: string;
  onSelect: (entry: ShopFilterEntry) => void;
  onDone: () => void;
};

/**
 * A missing name becomes an empty string rather than the word "undefined", and a number is turned
 * into text, so 0 shows as "0".
 */
function nameOf(entry: ShopFilterEntry): string {
  return entry.name_eng === undefined || entry.name_eng === null ? '' : String(entry.name_eng);
}

/** The shop filter: the entries, the chosen one raised, and "Done". It has no cancel. */
export function ShopFilterPanel({ visible, entries, filterTitle, onSelect, onDone }: ShopFilterPanelProps): React.ReactElement | null {
  if (!visible) return null;
  // The system's close request, such as Android's back button, runs onDone, so it ends the same
  // way as the button. On a 360 by 800 screen the panel is 230.4 wide and 440 high.
  return (
    <Modal transparent visible animationType={modalAnimation()} onRequestClose={onDone} {...modalName(t('history_shop_filter'))}>
      <View style={styles.veil} testID="shop-filter-panel">
        <View style={[styles.panel, { height: screenSize.height * 0.55, width: screenSize.width * 0.64 }]} testID="filter:panel">
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {entries.map((entry, i) => {
              // The raised card is the smaller of half the screen and the panel's width less 16,
              // which leaves room for its shadow: at 360 wide that is 180 against 214.4, so 180.
              const on = isHighlighted(entry, filterTitle);
              return (
                <GuardedButton
                  key={i}
                  accessibilityLabel={nameOf(entry)}
                  accessibilityState={{ selected: on }}
                  style={on ? [styles.card, { width: Math.min(screenSize.width / 2, screenSize.width * 0.64 - 16) }] : styles.entry}
                  onPress={() => onSelect(entry)}
                >
                  <TextLabel style={on ? styles.cardText : styles.entryText}>{nameOf(entry)}</TextLabel>
                </GuardedButton>
              );
            })}
          </ScrollView>
          <DoneButton style={styles.done} onPress={onDone} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list's content grows to fill the panel, so a few entries sit centred while a longer list
 * scrolls. "Done" lies outside the scroll area and stays in view.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: colors.white, borderRadius: 8, alignItems: 'center', paddingVertical: 20 },
  list: { alignSelf: 'stretch', flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  entry: { minHeight: 44, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center', alignSelf: 'stretch' },
  entryText: { fontSize: 15, color: colors.black, textAlign: 'center' },
  card: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
    marginVertical: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardText: { fontSize: 15, color: ACCENT_COLOR, textAlign: 'center' },
  done: { marginTop: 30 },
});

export default ShopFilterPanel;
