import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { API, session } from '../../app/registry';
import { pop } from '../../app/navigation';
import { BlurHeaderPage, GuardedButton, TextLabel } from '../../components';
import { columnWidth, fontFamily } from '../../core/runtime';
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
import { checkLine, stepLines } from './entryLines';
import { colors, layout, spacing, typeSize } from '../../core/tokens';

const backImage = require('../../assets/btn_back.png');

/** What the last "Export CSV" of a day came to, shown under its heading. */
type ExportNote = { ok: boolean; text: string };

const MARK: Record<EntryStatus, { symbol: string; color: string }> = {
  succeeded: { symbol: '✓', color: colors.success },
  confirmed: { symbol: '✓', color: colors.success },
  refused: { symbol: '✕', color: colors.alert },
  unknown: { symbol: '?', color: colors.pending },
  pending: { symbol: '?', color: colors.pending },
  convertOnly: { symbol: '!', color: colors.alert },
};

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
  const lines = stepLines(entry, status);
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
      {lines.map((line, i) => (
        <TextLabel key={i} style={status === 'confirmed' ? styles.confirmed : styles.faint}>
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

function SectionHeader({ section, note, onExport }: { section: JournalSection; note?: ExportNote; onExport(day: string): void }): React.ReactElement {
  return (
    <View>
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
      {note ? (
        <TextLabel style={note.ok ? styles.exportDone : styles.exportFailed} accessibilityLiveRegion="polite" testID={`journal-export-note-${section.day}`}>
          {note.text}
        </TextLabel>
      ) : null}
    </View>
  );
}

/** "This device": every redemption this device sent for the signed-in merchant, with its outcome. */
export default function JournalScreen(): React.ReactElement {
  const merchantId = session().merchant_id;
  const [entries, setEntries] = useState(() => journal().entriesFor(merchantId));
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [results, setResults] = useState<Readonly<Record<string, CheckResult>>>({});
  const [exports, setExports] = useState<Readonly<Record<string, ExportNote>>>({});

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
      const name = csvFileName(id, day);
      exportCsv(name, journalCsv(journal().entriesFor(merchantId), day)).then(
        () => setExports((n) => ({ ...n, [day]: { ok: true, text: `Exported ${name}` } })),
        (e) => {
          console.log(`journal: export failed (${(e as Error)?.name ?? 'error'})`);
          setExports((n) => ({ ...n, [day]: { ok: false, text: 'The export did not work. Please try again.' } }));
        },
      );
    },
    [merchantId],
  );

  // A page of the app's own kind: the blurred background and the shared header with its back arrow.
  return (
    <BlurHeaderPage title="This device" leftButton={backImage} onPressLeftButton={pop}>
      <View style={styles.column}>
        <TextLabel style={styles.intro}>What this device sent for this Merchant ID in the last 30 days. Nothing is sent again from here.</TextLabel>
        {sections.length === 0 ? <TextLabel style={styles.empty}>No redemptions were sent from this device for this Merchant ID.</TextLabel> : null}
        {sections.map((section) => (
          <View key={section.day}>
            <SectionHeader section={section} note={exports[section.day]} onExport={onExport} />
            {section.data.map((item) => (
              <EntryRow key={item.id} entry={item} busy={busy.has(item.id)} lastResult={results[item.id]} onCheck={onCheck} />
            ))}
          </View>
        ))}
      </View>
    </BlurHeaderPage>
  );
}

const styles = StyleSheet.create({
  column: { width: Math.min(columnWidth, 480) - 2 * spacing.l, alignSelf: 'center', paddingBottom: spacing.xxl },
  intro: { ...fontFamily.regular, fontSize: typeSize.body, lineHeight: 21, color: colors.inkText },
  empty: { ...fontFamily.regular, fontSize: typeSize.body, color: colors.inkText, textAlign: 'center', marginTop: 40 },
  section: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.xl, marginBottom: spacing.xs },
  sectionTitle: { ...fontFamily.demi, fontSize: typeSize.value, color: colors.ink, flexShrink: 1 },
  // Every control keeps a 44 × 44 touch area, like every control at the counter.
  exportButton: {
    minHeight: layout.touch,
    minWidth: layout.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: layout.radiusSmall,
    borderWidth: 1,
    borderColor: colors.brown,
    backgroundColor: colors.glass80,
    marginLeft: spacing.s,
  },
  exportText: { ...fontFamily.medium, fontSize: typeSize.button, color: colors.brown },
  exportDone: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.success, marginBottom: spacing.xs },
  exportFailed: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.alert, marginBottom: spacing.xs },
  row: {
    marginTop: spacing.s,
    padding: spacing.m,
    borderRadius: layout.radius,
    backgroundColor: colors.white,
    shadowColor: colors.brownShadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.hair },
  head: { ...fontFamily.demi, fontSize: typeSize.body, color: colors.ink, flexShrink: 1 },
  mark: { ...fontFamily.demi, fontSize: typeSize.caption, borderWidth: 1, borderRadius: 10, paddingHorizontal: spacing.s, paddingVertical: spacing.hair, marginLeft: spacing.s },
  text: { ...fontFamily.regular, fontSize: typeSize.body, color: colors.ink },
  faint: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.inkAlpha60, marginTop: spacing.hair },
  confirmed: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.success, marginTop: spacing.hair },
  loud: { ...fontFamily.demi, fontSize: typeSize.small, color: colors.alert, marginTop: 6 },
  note: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.pending, marginTop: 6 },
  checkButton: {
    alignSelf: 'flex-start',
    marginTop: spacing.s,
    minHeight: layout.touch,
    minWidth: 88,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: layout.radiusSmall,
    backgroundColor: colors.brown,
  },
  checkText: { ...fontFamily.medium, fontSize: typeSize.button, color: colors.white },
});
