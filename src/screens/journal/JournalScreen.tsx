/*
 * Shows the journal entries of the session's merchant as day sections and offers what can still be
 * done with them: check an entry, complete a sale, export a day as CSV. The entries come from the
 * shared journal through a subscription, while check results, notes and running work live in this
 * screen's state, keyed by entry id or by day. That state is joined to the rows while drawing and
 * handed down as plain props, so the memoized rows and headings redraw just where something
 * changed. The callbacks keep a stable identity for the same reason.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { API, session } from '../../shell/registry';
import { pop, push } from '../../shell/navigation';
import { BlurHeaderPage, BlurHeaderScrollProps, GuardedButton, TextLabel } from '../../components';
import { columnWidth, fontFamily } from '../../core/runtime';
import { serviceCredentials } from '../../core/settings';
import { t, tf } from '../../core/i18n';
import { colors, layout, spacing, typeSize } from '../../core/tokens';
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
} from '../../journal';
import { checkEntry, CheckResult } from '../../kits/historyReads/historyCheck';
import { canCompleteSale, completeSale, type SaleOutcome } from '../../kits/dollarSale/completeSale';
import { showAlert } from '../../core/dialogs';
import { exportCsv } from './exportCsv';
import { checkLine, stepLines } from './entryLines';
import { kindText, statusText } from './journalTexts';
import { UnreadableNotice } from './UnreadableNotice';
import { JournalList } from './JournalList';
import { writeDate } from '../../core/dates';

const backImage = require('../../assets/btn_back.png');

/** What the last "Export CSV" of a day came to, shown under its heading. */
type ExportNote = { ok: boolean; text: string };

/**
 * The Record type makes a new EntryStatus a type error until it gets a mark here. Succeeded and
 * confirmed share the green tick, so the status text beside the symbol has to tell them apart, as
 * it does for unknown and pending.
 */
const MARK: Record<EntryStatus, { symbol: string; color: string }> = {
  succeeded: { symbol: '✓', color: colors.success },
  confirmed: { symbol: '✓', color: colors.success },
  refused: { symbol: '✕', color: colors.alert },
  unknown: { symbol: '?', color: colors.pending },
  pending: { symbol: '?', color: colors.pending },
  convertOnly: { symbol: '!', color: colors.alert },
};

/**
 * The callbacks take the entry as an argument so that one function serves all rows. A closure made
 * per row would be a new prop at each drawing and defeat the memo.
 */
type RowProps = {
  entry: JournalEntry;
  /**
   * True while a check or a sale completion runs for this entry; it disables both buttons, so the
   * two cannot overlap on one row.
   */
  busy: boolean;
  /**
   * Undefined until a check made on this screen has ended. It is held in the screen's state, so it
   * is gone after the screen unmounts.
   */
  lastResult?: CheckResult;
  onCheck(entry: JournalEntry): void;
  saleNote?: string;
  onCompleteSale(entry: JournalEntry): void;
};

/** A button under an entry: what can still be done for it. */
function EntryAction({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }): React.ReactElement {
  return (
    <GuardedButton style={styles.checkButton} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <TextLabel style={styles.checkText}>{label}</TextLabel>
    </GuardedButton>
  );
}

// Every row is handed out again when the screen's state changes (and, on a device, as the section list's
// window moves): a row whose entry, check state and result are the same is not drawn again.
const EntryRow = React.memo(function EntryRow({ entry, busy, lastResult, onCheck, saleNote, onCompleteSale }: RowProps): React.ReactElement {
  // The status is derived from the entry once and then drives the mark, the step lines, their
  // colour and the convert-only warning, which keeps these in agreement.
  const status = entryStatus(entry);
  const mark = MARK[status];
  const check = checkLine(entry, busy, lastResult);
  const lines = stepLines(entry, status);
  // When writeDate gives an empty text, the heading falls back to the raw time from its twelfth
  // character on: "YYYY-MM-DD 14:05:09" leaves "14:05:09". The check button and the sale button
  // have separate conditions, so a row may show both, one or neither.
  return (
    <View style={[styles.cell, styles.row]} testID={`journal-entry-${entry.id}`}>
      <View style={styles.line}>
        <TextLabel style={styles.head}>{`${writeDate('timeSeconds', entry.time) || entry.time.slice(11)}  ${kindText(entry.kind)}`}</TextLabel>
        <TextLabel
          style={[styles.mark, { color: mark.color, borderColor: mark.color }]}
          accessibilityLabel={tf('journal_outcome_label', { outcome: statusText(status) })}
        >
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
      {lines.map((line, i) => (
        <TextLabel key={i} style={status === 'confirmed' ? styles.confirmed : styles.faint}>
          {line}
        </TextLabel>
      ))}
      {status === 'convertOnly' ? <TextLabel style={styles.loud}>{t('journal_convert_only')}</TextLabel> : null}
      {check ? <TextLabel style={styles.note}>{check}</TextLabel> : null}
      {isCheckable(entry) ? <EntryAction label={t('journal_check')} disabled={busy} onPress={() => onCheck(entry)} /> : null}
      {canCompleteSale(entry) ? <EntryAction label={t('journal_complete_sale')} disabled={busy} onPress={() => onCompleteSale(entry)} /> : null}
      {saleNote ? (
        <TextLabel style={styles.note} accessibilityLiveRegion="polite">
          {saleNote}
        </TextLabel>
      ) : null}
    </View>
  );
});

/**
 * The note belongs to one day, so an export redraws that day's heading and leaves the others
 * alone, provided section and onExport keep their identity.
 */
const SectionHeader = React.memo(function SectionHeader({
  section,
  note,
  onExport,
}: {
  section: JournalSection;
  note?: ExportNote;
  /**
   * Gets section.day, not the title: the day selects the entries and keys the note, while the
   * title is for display.
   */
  onExport(day: string): void;
}): React.ReactElement {
  // The note is a polite live region, so a screen reader can announce the outcome of an export
  // without the focus moving.
  return (
    <View style={styles.cell}>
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
      {note ? (
        <TextLabel
          style={note.ok ? styles.exportDone : styles.exportFailed}
          accessibilityLiveRegion="polite"
          testID={`journal-export-note-${section.day}`}
        >
          {note.text}
        </TextLabel>
      ) : null}
    </View>
  );
});

/**
 * Turns the outcome of a sale completion into the sentence shown under the entry. "sent" and
 * "recorded" read the same to the user, and "found" borrows the text of an ordinary check.
 */
function saleOutcomeText(outcome: SaleOutcome): string {
  switch (outcome) {
    case 'sent':
    case 'recorded':
      return t('complete_sale_done');
    case 'found':
      return t('journal_found');
    case 'refused':
      return t('complete_sale_refused');
    // One translated text is set into another: the phrase for several candidates fills the
    // placeholder of the check line.
    case 'several':
      return tf('journal_check_several', { several: t('journal_several_candidates') });
    case 'failed':
      return t('complete_sale_history_failed');
    // An outcome without a case of its own is worded as unknown, so a value added to SaleOutcome
    // later would not be announced as done.
    default:
      return t('complete_sale_unknown');
  }
}

/** "This device": every redemption this device sent for the signed-in merchant, with its outcome. */
export default function JournalScreen(): React.ReactElement {
  const merchantId = session().merchant_id;
  // The lazy initializer runs on the first render only and shows what the journal already holds in
  // memory; the effect below brings in the rest once it has loaded.
  const [entries, setEntries] = useState(() => journal().entriesFor(merchantId));
  // Ids of the entries being worked on. The set is replaced at each change, never altered in
  // place, because React compares state by identity and would skip the redraw.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [results, setResults] = useState<Readonly<Record<string, CheckResult>>>({});
  // Keyed by the section's day, unlike results and saleNotes, which are keyed by entry id.
  const [exports, setExports] = useState<Readonly<Record<string, ExportNote>>>({});
  const [saleNotes, setSaleNotes] = useState<Readonly<Record<string, string>>>({});

  // Subscribes before it asks for the load, so a change that arrives while loading is not missed.
  // The refresh after the load covers the loaded entries even if loading does not notify
  // subscribers. A different merchant id drops the old subscription and starts again.
  useEffect(() => {
    const j = journal();
    const refresh = () => setEntries(j.entriesFor(merchantId));
    const unsubscribe = j.subscribe(refresh);
    void j.load().then(refresh);
    return unsubscribe;
  }, [merchantId]);

  // The sections keep their identity while just a busy flag or a note changes, so the web list,
  // which memoizes its rows by sections, need not rebuild them.
  const sections = useMemo(() => journalSections(entries), [entries]);

  // The empty dependency list holds because the callback closes over no render values: state goes
  // through updater functions, and the API, the journal and the credentials are fetched at the
  // moment of the press.
  const onCheck = useCallback((entry: JournalEntry) => {
    setBusy((b) => new Set(b).add(entry.id));
    checkEntry(API(), journal(), entry, serviceCredentials(), (result) => {
      // Removes this id from the latest set, not from the one seen at the press. With A and B both
      // being checked, A's answer turns {A, B} into {B}, and B stays disabled until its own
      // answer.
      setBusy((b) => {
        const next = new Set(b);
        next.delete(entry.id);
        return next;
      });
      setResults((r) => ({ ...r, [entry.id]: result }));
    });
  }, []);

  // Supplies completeSale with its side effects: looking in the History, asking the user, sending,
  // and reporting. The row is busy from the press until either the user cancels or done is called.
  const onCompleteSale = useCallback((entry: JournalEntry) => {
    const setBusyFor = (on: boolean) =>
      setBusy((b) => {
        const next = new Set(b);
        if (on) next.add(entry.id);
        else next.delete(entry.id);
        return next;
      });
    // Set before completeSale starts, so the button is already disabled during the check and while
    // the dialog is open.
    setBusyFor(true);
    completeSale(entry, {
      // The same check as the row's own button, but its result goes to completeSale and is not
      // stored in results.
      check: (e, done) => checkEntry(API(), journal(), e, serviceCredentials(), done),
      // The sale goes on only through proceed. Cancelling calls nothing in completeSale, so that
      // branch has to release the row itself.
      confirm: (e, proceed) =>
        showAlert(t('complete_sale_title'), tf('complete_sale_text', { member: e.member, amount: e.amount, value: e.valueLine }), [
          { text: t('dialog_cancel'), style: 'cancel', onPress: () => setBusyFor(false) },
          { text: t('journal_complete_sale'), onPress: proceed },
        ]),
      send: (record, onSuccess, onFailure) => API().point_to_cash_complete(record, onSuccess, onFailure),
      // Releases the row whatever the outcome was, then leaves a sentence under it; a later
      // attempt on the same entry overwrites that sentence.
      done: (outcome: SaleOutcome) => {
        setBusyFor(false);
        setSaleNotes((n) => ({ ...n, [entry.id]: saleOutcomeText(outcome) }));
      },
    });
  }, []);

  const onExport = useCallback(
    (day: string) => {
      // A merchant id that is not a string gives an empty part for the file name, while the
      // entries below are still looked up with the id as the session holds it.
      const id = typeof merchantId === 'string' ? merchantId : '';
      // Computed once, so the note names the very file that was written.
      const name = csvFileName(id, day);
      // The file keeps the journal's own words (English), whatever the interface language.
      exportCsv(name, journalCsv(journal().entriesFor(merchantId), day)).then(
        () => setExports((n) => ({ ...n, [day]: { ok: true, text: tf('journal_exported', { file: name }) } })),
        (e) => {
          // Logs the error's name alone, leaving its message out; a rejection without a name is
          // logged as "error".
          console.log(`journal: export failed (${(e as Error)?.name ?? 'error'})`);
          setExports((n) => ({ ...n, [day]: { ok: false, text: t('journal_export_failed') } }));
        },
      );
    },
    [merchantId],
  );

  // The page of the app's own kind (blurred background, the shared header with its back arrow), whose
  // scroll is the journal's list itself: the list draws a window of rows, not the whole journal.
  const renderScroll = (scroll: BlurHeaderScrollProps, top: React.ReactElement) => (
    <JournalList
      scroll={scroll}
      contentContainerStyle={[scroll.contentContainerStyle, styles.listContent]}
      sections={sections}
      renderEntry={(entry) => (
        <EntryRow
          entry={entry}
          busy={busy.has(entry.id)}
          lastResult={results[entry.id]}
          onCheck={onCheck}
          saleNote={saleNotes[entry.id]}
          onCompleteSale={onCompleteSale}
        />
      )}
      renderDay={(section) => <SectionHeader section={section} note={exports[section.day]} onExport={onExport} />}
      header={
        <>
          {top}
          <View style={styles.cell}>
            <TextLabel style={styles.intro}>{t('journal_intro')}</TextLabel>
            <GuardedButton
              style={[styles.exportButton, styles.summaryButton]}
              accessibilityRole="button"
              accessibilityLabel={t('journal_day_summary')}
              onPress={() => push('DaySummary')}
            >
              <TextLabel style={styles.exportText}>{t('journal_day_summary')}</TextLabel>
            </GuardedButton>
            <UnreadableNotice />
          </View>
        </>
      }
      empty={
        <View style={styles.cell}>
          <TextLabel style={styles.empty}>{t('journal_empty')}</TextLabel>
        </View>
      }
    />
  );

  // The page calls renderScroll with its scroll props and a top element. The list must spread the
  // former and draw the latter first in its header, since the page has no other scroll view here.
  return <BlurHeaderPage title={t('journal_title')} leftButton={backImage} onPressLeftButton={pop} renderScroll={renderScroll} />;
}

/**
 * The values are computed once, when the module loads. With a columnWidth of 600 a cell is 480
 * less two side spacings; with 400 it is 400 less the same two.
 */
const styles = StyleSheet.create({
  // Every cell of the list keeps to the page's column, centred on a wide window.
  cell: { width: Math.min(columnWidth, 480) - 2 * spacing.l, alignSelf: 'center' },
  listContent: { paddingBottom: spacing.xxl },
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
  summaryButton: { alignSelf: 'flex-start', marginLeft: 0, marginTop: spacing.s },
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
  mark: {
    ...fontFamily.demi,
    fontSize: typeSize.caption,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.hair,
    marginLeft: spacing.s,
  },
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
