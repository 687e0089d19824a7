import React from 'react';
import { Animated } from 'react-native';
import type { JournalListProps } from './journalListProps';

/**
 * Screens of rows kept drawn around the visible one (the list's default is 21): 500 entries stay a few
 * hundred views.
 */
export const JOURNAL_WINDOW_SIZE = 3;

/** On a device the journal is a section list: the days are its sections, drawn a window at a time. */
export function JournalList({
  scroll,
  contentContainerStyle,
  header,
  empty,
  sections,
  renderDay,
  renderEntry,
}: JournalListProps): React.ReactElement {
  return (
    <Animated.SectionList
      {...scroll}
      contentContainerStyle={contentContainerStyle}
      sections={sections}
      keyExtractor={(e) => e.id}
      renderItem={({ item }) => renderEntry(item)}
      renderSectionHeader={({ section }) => renderDay(section)}
      stickySectionHeadersEnabled={false}
      initialNumToRender={12}
      windowSize={JOURNAL_WINDOW_SIZE}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
    />
  );
}
