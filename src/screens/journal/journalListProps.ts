import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { BlurHeaderScrollProps } from '../../components';
import type { JournalEntry, JournalSection } from '../../journal';

/** What the journal's list draws: the page's scroll, what comes above the days, and each day and entry. */
export type JournalListProps = {
  scroll: BlurHeaderScrollProps;
  contentContainerStyle: StyleProp<ViewStyle>;
  header: React.ReactElement;
  empty: React.ReactElement;
  sections: JournalSection[];
  renderDay(section: JournalSection): React.ReactElement;
  renderEntry(entry: JournalEntry): React.ReactElement;
};
