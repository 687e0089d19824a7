import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { API, session } from '../../shell/registry';
import { GuardedButton, ScreenContainer, TextLabel } from '../../components';
import { fontFamily } from '../../core/runtime';
import { serviceCredentials } from '../../core/settings';
import {
  csvFileName,
  entryStatus,
  EntryStatus,
  isCheckable,
  journal,
  journalCsv,
  journalSections,
  JournalEntry,
  JournalSection,
  SEVERAL_CANDIDATES_TEXT,
} from '../../journal';
import { checkEntry, CheckResult } from '../../kits/historyReads/historyCheck';
import { exportCsv } from './exportCsv';
import { UnreadableNotice } from './UnreadableNotice';
import { t, tf } from '../../core/i18n';
import { kindText, messageText, statusText, stepName, stepOutcomeText } from './journalTexts';

const MARK: Record<EntryStatus, { symbol: string; color: string }> = {
  succeeded: { symbol: '✓', color: '#2E7D32' },
  confirmed: { symbol: '✓', color: '#2E7D32' },
  refused: { symbol: '✕', color: '#B00020' },
  unknown: { symbol: '?', color: '#C76A00' },
  pending: { symbol: '?', color: '#C76A00' },
  convertOnly: { symbol: '!', color: '#B00020' },
};


/** The requests' own outcomes where they say more than the mark: messages, and both Dollars steps. */
function stepLines(entry: JournalEntry): string[] {
  if (entry.kind === 'dollars') {
    const lines = entry.steps.map((s) => `${tf('journal_step_line', { step: stepName(s.operation), outcome: stepOutcomeText(s.outcome) })}${s.message ? ` (${messageText(s.message)})` : ''}`);
    if (entry.steps.length === 1 && entry.steps[0].outcome === 'succeeded') lines.push(t('journal_sale_not_sent'));
    return lines;
  }
  return entry.steps.filter((s) => s.message).map((s) => messageText(s.message as string));
}

function checkLine(entry: JournalEntry, busy: boolean, lastResult: CheckResult | undefined): string | null {
  if (busy) return t('journal_checking');
  if (lastResult === 'failed') return t('journal_check_failed');
  if (lastResult === 'several') return `${SEVERAL_CANDIDATES_TEXT}. The outcome is still unknown.`;
  if (entry.check && !entry.check.found) {
    return tf('journal_not_found', { time: entry.check.at.slice(11, 16) });
  }
  return null;
}

type RowProps = {
  entry: JournalEntry;
  busy: boolean;
  lastResult?: CheckResult;
  onCheck(entry: JournalEntry): void;
};

// The section list draws every cell again each time its window moves while scrolling: a row whose entry,
// check state and result are the same is not drawn again.
const EntryRow = React.memo(function EntryRow({ entry, busy, lastResult, onCheck }: RowProps): React.ReactElement {
  const status = entryStatus(entry);
  const mark = MARK[status];
  const check = checkLine(entry, busy, lastResult);
  return (
    <View style={styles.row} testID={`journal-entry-${entry.id}`}>
      <View style={styles.line}>
        <TextLabel style={styles.head}>{`${entry.time.slice(11)}  ${kindText(entry.kind)}`}</TextLabel>
        <TextLabel style={[styles.mark, { color: mark.color, borderColor: mark.color }]} accessibilityLabel={tf('journal_outcome_label', { outcome: statusText(status) })}>
          {`${mark.symbol} ${statusText(status)}`}
        </TextLabel>
      </View>
      <View style={styles.line}>
        <TextLabel style={styles.text}>{tf('journal_member', { member: entry.member })}</TextLabel>
        {entry.amount ? <TextLabel style={styles.text}>{`$${entry.amount}`}</TextLabel> : null}
      </View>
      {entry.valueLine ? <TextLabel style={styles.faint}>{entry.valueLine}</TextLabel> : null}
      <TextLabel style={styles.faint}>{tf('journal_code', { code: entry.code })}</TextLabel>
      {entry.remarks ? <TextLabel style={styles.faint}>{entry.remarks}</TextLabel> : null}
      {stepLines(entry).map((line, i) => (
        <TextLabel key={i} style={styles.faint}>
          {line}
        </TextLabel>
      ))}
      {status === 'convertOnly' ? (
        <TextLabel style={styles.loud}>
          {t('journal_convert_only')}
        </TextLabel>
      ) : null}
      {check ? <TextLabel style={styles.note}>{check}</TextLabel> : null}
      {isCheckable(entry) ? (
        <GuardedButton
          style={styles.checkButton}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('journal_check')}
          onPress={() => onCheck(entry)}
        >
          <TextLabel style={styles.checkText}>{t('journal_check')}</TextLabel>
        </GuardedButton>
      ) : null}
    </View>
  );
});

function SectionHeader({ section, onExport }: { section: JournalSection; onExport(day: string): void }): React.ReactElement {
  return (
    <View style={styles.section}>
      <TextLabel style={styles.sectionTitle}>{section.title}</TextLabel>
      <GuardedButton
        style={styles.exportButton}
        accessibilityRole="button"
        accessibilityLabel={tf('journal_export_label', { day: section.title })}
        onPress={() => onExport(section.day)}
      >
        <TextLabel style={styles.exportText}>{t('journal_export')}</TextLabel>
      </GuardedButton>
    </View>
  );
}

/**
 * Screens of rows kept drawn around the visible one (the list's default is 21): 500 entries stay a few
 * hundred DOM nodes, which a phone scrolls without dropping frames.
 */
export const JOURNAL_WINDOW_SIZE = 3;

/** "This device": every redemption this device sent for the signed-in merchant, with its outcome. */
export default function JournalScreen(): React.ReactElement {
  const merchantId = session().merchant_id;
  const [entries, setEntries] = useState(() => journal().entriesFor(merchantId));
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [results, setResults] = useState<Readonly<Record<string, CheckResult>>>({});

  useEffect(() => {
    const j = journal();
    const refresh = () => setEntries(j.entriesFor(merchantId));
    const unsubscribe = j.subscribe(refresh);
    void j.load().then(refresh);
    return unsubscribe;
  }, [merchantId]);

  const sections = useMemo(() => journalSections(entries), [entries]);

  const onCheck = useCallback((entry: JournalEntry) => {
    setBusy((b) => new Set(b).add(entry.id));
    checkEntry(API(), journal(), entry, serviceCredentials(), (result) => {
      setBusy((b) => {
        const next = new Set(b);
        next.delete(entry.id);
        return next;
      });
      setResults((r) => ({ ...r, [entry.id]: result }));
    });
  }, []);

  const onExport = useCallback(
    (day: string) => {
      const id = typeof merchantId === 'string' ? merchantId : '';
      exportCsv(csvFileName(id, day), journalCsv(journal().entriesFor(merchantId), day)).catch((e) =>
        console.log(`journal: export failed (${(e as Error)?.name ?? 'error'})`),
      );
    },
    [merchantId],
  );

  return (
    <ScreenContainer back title={t('journal_title')}>
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(e) => e.id}
        renderItem={({ item }) => <EntryRow entry={item} busy={busy.has(item.id)} lastResult={results[item.id]} onCheck={onCheck} />}
        renderSectionHeader={({ section }) => <SectionHeader section={section} onExport={onExport} />}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        windowSize={JOURNAL_WINDOW_SIZE}
        ListHeaderComponent={
          <>
            <TextLabel style={styles.intro}>
              {t('journal_intro')}
            </TextLabel>
            <UnreadableNotice />
          </>
        }
        ListEmptyComponent={<TextLabel style={styles.empty}>{t('journal_empty')}</TextLabel>}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5FCFF' },
  intro: { ...fontFamily.regular, fontSize: 12, color: 'rgba(0, 0, 0, 0.55)', marginHorizontal: 20, marginTop: 14 },
  empty: { ...fontFamily.regular, fontSize: 14, color: 'rgba(0, 0, 0, 0.55)', textAlign: 'center', marginTop: 40 },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 24, marginBottom: 6 },
  sectionTitle: { ...fontFamily.demi, fontSize: 16, color: '#1A1A1A' },
  // Both buttons keep a 44-high touch area, like every control at the counter.
  exportButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 5, borderWidth: 1, borderColor: '#8B5A2B' },
  exportText: { ...fontFamily.regular, fontSize: 12, color: '#8B5A2B' },
  row: {
    marginHorizontal: 20,
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'white',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 2 },
  head: { ...fontFamily.demi, fontSize: 14, color: '#1A1A1A', flexShrink: 1 },
  mark: { ...fontFamily.demi, fontSize: 12, borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  text: { ...fontFamily.regular, fontSize: 14, color: '#1A1A1A' },
  faint: { ...fontFamily.regular, fontSize: 12, color: 'rgba(0, 0, 0, 0.6)', marginTop: 2 },
  loud: { ...fontFamily.demi, fontSize: 13, color: '#B00020', marginTop: 6 },
  note: { ...fontFamily.regular, fontSize: 12, color: '#C76A00', marginTop: 6 },
  checkButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 5,
    backgroundColor: '#8B5A2B',
  },
  checkText: { ...fontFamily.regular, fontSize: 13, color: 'white' },
});
