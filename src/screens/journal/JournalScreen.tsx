import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { API, session } from '../../app/registry';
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
  KIND_NAMES,
  STATUS_TEXT,
} from '../../journal';
import { checkEntry, CheckResult } from './historyCheck';
import { exportCsv } from './exportCsv';
import { colors } from '../../core/tokens';

const MARK: Record<EntryStatus, { symbol: string; color: string }> = {
  succeeded: { symbol: '✓', color: colors.success },
  confirmed: { symbol: '✓', color: colors.success },
  refused: { symbol: '✕', color: colors.alert },
  unknown: { symbol: '?', color: colors.pending },
  pending: { symbol: '?', color: colors.pending },
  convertOnly: { symbol: '!', color: colors.alert },
};

const STEP_NAMES: Record<string, string> = { point_to_cash_convert: 'Convert', point_to_cash_complete: 'Sale' };

/** The requests' own outcomes where they say more than the mark: messages, and both Dollars steps. */
function stepLines(entry: JournalEntry): string[] {
  if (entry.kind === 'dollars') {
    const lines = entry.steps.map((s) => `${STEP_NAMES[s.operation] ?? s.operation}: ${s.outcome}${s.message ? ` (${s.message})` : ''}`);
    if (entry.steps.length === 1 && entry.steps[0].outcome === 'succeeded') lines.push('Sale: not sent');
    return lines;
  }
  return entry.steps.filter((s) => s.message).map((s) => s.message as string);
}

function checkLine(entry: JournalEntry, busy: boolean, lastResult: CheckResult | undefined): string | null {
  if (busy) return 'Checking the History…';
  if (lastResult === 'failed') return 'The History could not be read. The outcome is still unknown.';
  if (entry.check && !entry.check.found) {
    return `Not found in the History (checked ${entry.check.at.slice(11, 16)}). The outcome is still unknown.`;
  }
  return null;
}

type RowProps = {
  entry: JournalEntry;
  busy: boolean;
  lastResult?: CheckResult;
  onCheck(entry: JournalEntry): void;
};

function EntryRow({ entry, busy, lastResult, onCheck }: RowProps): React.ReactElement {
  const status = entryStatus(entry);
  const mark = MARK[status];
  const check = checkLine(entry, busy, lastResult);
  return (
    <View style={styles.row} testID={`journal-entry-${entry.id}`}>
      <View style={styles.line}>
        <TextLabel style={styles.head}>{`${entry.time.slice(11)}  ${KIND_NAMES[entry.kind]}`}</TextLabel>
        <TextLabel style={[styles.mark, { color: mark.color, borderColor: mark.color }]} accessibilityLabel={`Outcome: ${STATUS_TEXT[status]}`}>
          {`${mark.symbol} ${STATUS_TEXT[status]}`}
        </TextLabel>
      </View>
      <View style={styles.line}>
        <TextLabel style={styles.text}>{`Member ID ${entry.member}`}</TextLabel>
        {entry.amount ? <TextLabel style={styles.text}>{`$${entry.amount}`}</TextLabel> : null}
      </View>
      {entry.valueLine ? <TextLabel style={styles.faint}>{entry.valueLine}</TextLabel> : null}
      <TextLabel style={styles.faint}>{`Code ${entry.code}`}</TextLabel>
      {entry.remarks ? <TextLabel style={styles.faint}>{entry.remarks}</TextLabel> : null}
      {stepLines(entry).map((line, i) => (
        <TextLabel key={i} style={styles.faint}>
          {line}
        </TextLabel>
      ))}
      {status === 'convertOnly' ? (
        <TextLabel style={styles.loud}>
          The member's Dollars were converted but the sale was not recorded. Check the History and contact the mall's service desk.
        </TextLabel>
      ) : null}
      {check ? <TextLabel style={styles.note}>{check}</TextLabel> : null}
      {isCheckable(entry) ? (
        <GuardedButton
          style={styles.checkButton}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Check"
          onPress={() => onCheck(entry)}
        >
          <TextLabel style={styles.checkText}>Check</TextLabel>
        </GuardedButton>
      ) : null}
    </View>
  );
}

function SectionHeader({ section, onExport }: { section: JournalSection; onExport(day: string): void }): React.ReactElement {
  return (
    <View style={styles.section}>
      <TextLabel style={styles.sectionTitle}>{section.title}</TextLabel>
      <GuardedButton
        style={styles.exportButton}
        accessibilityRole="button"
        accessibilityLabel={`Export CSV of ${section.title}`}
        onPress={() => onExport(section.day)}
      >
        <TextLabel style={styles.exportText}>Export CSV</TextLabel>
      </GuardedButton>
    </View>
  );
}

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
    <ScreenContainer back title="This device">
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={(e) => e.id}
        renderItem={({ item }) => <EntryRow entry={item} busy={busy.has(item.id)} lastResult={results[item.id]} onCheck={onCheck} />}
        renderSectionHeader={({ section }) => <SectionHeader section={section} onExport={onExport} />}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
        ListHeaderComponent={
          <TextLabel style={styles.intro}>
            What this device sent for this Merchant ID in the last 30 days. Nothing is sent again from here.
          </TextLabel>
        }
        ListEmptyComponent={<TextLabel style={styles.empty}>No redemptions were sent from this device for this Merchant ID.</TextLabel>}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.scene },
  intro: { ...fontFamily.regular, fontSize: 12, color: colors.inkAlpha55, marginHorizontal: 20, marginTop: 14 },
  empty: { ...fontFamily.regular, fontSize: 14, color: colors.inkAlpha55, textAlign: 'center', marginTop: 40 },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 24, marginBottom: 6 },
  sectionTitle: { ...fontFamily.demi, fontSize: 16, color: colors.ink },
  // Both buttons keep a 44-high touch area, like every control at the counter.
  exportButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 5, borderWidth: 1, borderColor: colors.brown },
  exportText: { ...fontFamily.regular, fontSize: 12, color: colors.brown },
  row: {
    marginHorizontal: 20,
    marginTop: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 2 },
  head: { ...fontFamily.demi, fontSize: 14, color: colors.ink, flexShrink: 1 },
  mark: { ...fontFamily.demi, fontSize: 12, borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 8 },
  text: { ...fontFamily.regular, fontSize: 14, color: colors.ink },
  faint: { ...fontFamily.regular, fontSize: 12, color: colors.inkAlpha60, marginTop: 2 },
  loud: { ...fontFamily.demi, fontSize: 13, color: colors.alert, marginTop: 6 },
  note: { ...fontFamily.regular, fontSize: 12, color: colors.pending, marginTop: 6 },
  checkButton: {
    alignSelf: 'flex-start',
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 5,
    backgroundColor: colors.brown,
  },
  checkText: { ...fontFamily.regular, fontSize: 13, color: colors.white },
});
