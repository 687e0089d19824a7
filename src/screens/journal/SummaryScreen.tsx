/*
 * Sums up the device's redemptions for one day or for the open shift and holds them against the
 * service's History lists. The chosen view gives a period, the period starts four History reads,
 * and daySummary combines the journal entries, the period, the answers so far and the shift's
 * acknowledgements into the one summary that the screen, the printout and the CSV share. Journal
 * and shift book are shared stores: the screen subscribes to both and lets their notifications
 * bring changes back. Closing a shift first settles unknown outcomes, then requires each remaining
 * attention line to be acknowledged.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { API, session } from '../../shell/registry';
import { pop } from '../../shell/navigation';
import { BlurHeaderPage, GuardedButton, TextLabel } from '../../components';
import { columnWidth, fontFamily } from '../../core/runtime';
import { serviceCredentials } from '../../core/settings';
import { serviceNow } from '../../core/format';
import { showAlert } from '../../core/dialogs';
import { deviceIdNow } from '../../core/device';
import { currentLanguage, useLanguage } from '../../core/language';
import { t, tf } from '../../core/i18n';
import { colors, layout, spacing, typeSize } from '../../core/tokens';
import { historyRecords, journal, type JournalEntry } from '../../journal';
import {
  dayPeriod,
  daySummary,
  HISTORY_GROUPS,
  journalDays,
  type AttentionLine,
  type HistoryGroup,
  type HistoryReads,
  type SummaryPeriod,
} from '../../journal/daySummary';
import { shifts, type OpenShift } from '../../journal/shiftBook';
import { dollarHistoryRecord, rewardHistoryRecord, voucherHistoryRecord } from '../../kits/historyReads/historyQueries';
import type { HistoryReadApi } from '../../kits/historyReads/historyCheck';
import { unknownSettler } from '../../kits/historyReads/settleShared';
import { exportCsv } from './exportCsv';
import { printStatement } from './printStatement';
import { figuresText, groupText, markText, reasonText, recordLine, statementCsv, statementFileName, statementHtml } from './statement';
import { kindText } from './journalTexts';
import { writeDate } from '../../core/dates';

const backImage = require('../../assets/btn_back.png');

/**
 * readQuietly takes the operation by name, so this table links a summary group to its service
 * call. The types demand an entry for each HistoryGroup and accept only names that HistoryReadApi
 * has.
 */
const READS: Record<HistoryGroup, keyof HistoryReadApi> = {
  voucher: 'merchant_vouchers_used_history',
  gift: 'merchant_cp_gift_used_history_v2',
  reservation: 'get_pr_merchant_history',
  dollars: 'merchant_point_to_cash_history',
};

/** The four History lists for the shop and the days of the period, read quietly (reads only). */
function readHistory(shop: unknown, period: SummaryPeriod, heard: (group: HistoryGroup, value: HistoryReads[HistoryGroup]) => void): void {
  // Keeps the date part of "YYYY-MM-DD hh:mm:ss". The dated lists are therefore asked for whole
  // days: a shift opened at 14:30 also fetches that morning's records, and the exact times are
  // left to daySummary, which receives the full period.
  const first = period.from.slice(0, 10);
  const last = period.to.slice(0, 10);
  const c = serviceCredentials();
  // All requests are built before the first is sent, with one set of credentials. The reservation
  // request carries no dates, so the period does not limit what it asks for.
  const records: Record<HistoryGroup, Record<string, unknown>> = {
    // This shop's own records only: a parent's Merchant ID would list every shop's.
    voucher: voucherHistoryRecord(c, shop, first, last, true),
    gift: rewardHistoryRecord(c, shop, first, last),
    reservation: { shop_code: shop },
    dollars: dollarHistoryRecord(c, shop, first, last),
  };
  // The reads start together and report separately, in whatever order they answer. An answer in
  // which historyRecords finds no list counts as failed, just like a failed request; an empty list
  // is kept, because ?? replaces only null and undefined.
  for (const group of HISTORY_GROUPS) {
    API().readQuietly(
      READS[group],
      records[group],
      (answer) => heard(group, historyRecords(answer) ?? 'failed'),
      () => heard(group, 'failed'),
    );
  }
}

/**
 * Uses the service's clock format, so "today" lines up with the dates the journal and the History
 * are compared by. It is worked out at each call and can change while the screen stays open.
 */
const today = () => serviceNow(new Date()).slice(0, 10);

/**
 * A day exists only in the "day" case, so code has to test kind before it can read it.
 */
type Choice = { kind: 'shift' } | { kind: 'day'; day: string };

/**
 * One entry that needs a decision. It can be checked again, or let go with a written reason while
 * a shift is open.
 */
function AttentionRow({
  line,
  shiftOpen,
  onCheck,
  onAcknowledge,
  busy,
}: {
  line: AttentionLine;
  /**
   * Whether any shift is open, not whether the shift view is chosen: a line seen in a day view can
   * be acknowledged too.
   */
  shiftOpen: boolean;
  busy: boolean;
  onCheck(entry: JournalEntry): void;
  /**
   * Receives the trimmed reason; the button stays disabled while that would be empty.
   */
  onAcknowledge(entry: JournalEntry, reason: string): void;
}): React.ReactElement {
  // The draft lives in the row. The parent keys rows by entry id, so the text stays with its entry
  // when lines above it disappear.
  const [reason, setReason] = useState('');
  const e = line.entry;
  // A convertOnly line gets no check button, whatever its state. The reason field disappears once
  // the line is acknowledged, and the stored reason is shown in its place.
  return (
    <View style={styles.card} testID={`summary-attention-${e.id}`}>
      <TextLabel style={styles.text}>{`${writeDate('time', e.time)}  ${kindText(e.kind)}  ${e.code}${e.amount ? `  $${e.amount}` : ''}`}</TextLabel>
      <TextLabel style={styles.alert}>{reasonText(line)}</TextLabel>
      <TextLabel style={styles.faint}>{tf('journal_member', { member: e.member })}</TextLabel>
      {line.acknowledged ? <TextLabel style={styles.faint}>{tf('summary_acknowledged', { reason: line.acknowledged })}</TextLabel> : null}
      <View style={styles.row}>
        {line.reason !== 'convertOnly' ? (
          <GuardedButton
            style={styles.small}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('summary_check_again')}
            onPress={() => onCheck(e)}
          >
            <TextLabel style={styles.smallText}>{busy ? t('journal_checking') : t('summary_check_again')}</TextLabel>
          </GuardedButton>
        ) : null}
      </View>
      {shiftOpen && !line.acknowledged ? (
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={reason}
            onChangeText={setReason}
            maxLength={80}
            placeholder={t('summary_reason_placeholder')}
            accessibilityLabel={t('summary_reason_placeholder')}
          />
          <GuardedButton
            style={styles.small}
            disabled={reason.trim() === ''}
            accessibilityRole="button"
            accessibilityLabel={t('summary_acknowledge')}
            onPress={() => onAcknowledge(e, reason.trim())}
          >
            <TextLabel style={styles.smallText}>{t('summary_acknowledge')}</TextLabel>
          </GuardedButton>
        </View>
      ) : null}
    </View>
  );
}

/** The day's summary: this device's redemptions of a day or of the open shift, held against the History. */
export default function SummaryScreen(): React.ReactElement {
  // The result is not used. The texts are looked up while drawing, so the call is there to have
  // the screen drawn again after a language change.
  useLanguage();
  const s = session();
  // The journal and the shift book are both asked with this string. A number such as 1001 becomes
  // "1001", and a missing id becomes an empty string, not "undefined".
  const merchantId = typeof s.merchant_id === 'string' ? s.merchant_id : String(s.merchant_id ?? '');
  const [entries, setEntries] = useState(() => journal().entriesFor(merchantId));
  const [shift, setShift] = useState<OpenShift | null>(() => shifts().current(merchantId));
  // Opens on the shift if the book already holds one in memory, otherwise on today. A shift that
  // turns up later, when the book has loaded, is handled in the effect below.
  const [choice, setChoice] = useState<Choice>(() => (shifts().current(merchantId) ? { kind: 'shift' } : { kind: 'day', day: today() }));
  // A group missing here has not answered yet; otherwise it holds its records or "failed".
  const [reads, setReads] = useState<HistoryReads>({});
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Shared by printing and CSV export, so a newer message replaces the older one.
  const [note, setNote] = useState<{ ok: boolean; text: string } | null>(null);
  const [closing, setClosing] = useState(false);

  // Listens to both stores before loading them, so nothing that changes during the load is lost,
  // and stops both listeners on unmount or when the merchant changes.
  useEffect(() => {
    const j = journal();
    const book = shifts();
    const refresh = () => setEntries(j.entriesFor(merchantId));
    const refreshShift = () => setShift(book.current(merchantId));
    const stop = [j.subscribe(refresh), book.subscribe(refreshShift)];
    void j.load().then(refresh);
    void book.load().then(() => {
      refreshShift();
      // Once the book is loaded, an open shift takes over the view only if the screen is still on
      // today. Someone who has meanwhile picked another day keeps it.
      if (book.current(merchantId)) setChoice((c) => (c.kind === 'day' && c.day === today() ? { kind: 'shift' } : c));
    });
    return () => stop.forEach((f) => f());
  }, [merchantId]);

  // A shift runs from its opening to the end of today, so one opened yesterday evening spans two
  // dates. If the shift view is chosen but no shift is held, as may briefly happen around opening
  // and closing, the period falls back to today.
  const period: SummaryPeriod = useMemo(() => {
    if (choice.kind === 'shift' && shift) return { from: shift.openedAt, to: `${today()} 23:59:59` };
    return dayPeriod(choice.kind === 'day' ? choice.day : today());
  }, [choice, shift]);

  // Empties the lists first, so that records of the previous period are not counted in the new one
  // while the requests run. Each answer is then merged into the latest state, because the four
  // arrive separately.
  const read = useCallback(() => {
    setReads({});
    readHistory(s.shop_code, period, (group, value) => setReads((r) => ({ ...r, [group]: value })));
  }, [s.shop_code, period]);
  // read gets a new identity when the shop or the period object changes, and that alone triggers a
  // new round of requests. The memo on period matters here: a fresh object at each render would
  // make the screen read without end.
  useEffect(read, [read]);

  // Recomputed as each list arrives, so the figures fill in step by step. The open shift's
  // acknowledgements apply in the day views as well; without a shift there are none.
  const summary = useMemo(() => daySummary(entries, period, reads, shift?.acknowledged ?? {}), [entries, period, reads, shift]);
  // Today is offered even when it has no entries yet; it is then put in front of the days found in
  // the journal.
  const days = useMemo(() => {
    const list = journalDays(entries);
    return list.includes(today()) ? list : [today(), ...list];
  }, [entries]);

  // Tests the same condition as period, so the heading cannot name a shift while the figures are
  // those of a day.
  const periodText =
    choice.kind === 'shift' && shift ? tf('summary_shift_since', { time: writeDate('dayTime', shift.openedAt) }) : writeDate('day', period.from);
  // A function, not a value: the time of making and the device id are taken when a statement is
  // printed or saved, not when the screen was last drawn.
  const head = () => ({
    shopName: typeof s.shop_name === 'string' ? s.shop_name : '',
    merchantId,
    device: deviceIdNow() ?? '',
    period: periodText,
    madeAt: serviceNow(new Date()),
  });

  const onCheck = useCallback(
    (entry: JournalEntry) => {
      // Marks the entry busy until the settler is through. The entry's new state comes back
      // through the journal subscription, and the History is then read again so that its marks are
      // renewed too.
      setBusy((b) => new Set(b).add(entry.id));
      // Through the settler: never a second read of an entry already being read.
      void unknownSettler()
        .settleOne(entry)
        .then(() => {
          setBusy((b) => {
            const next = new Set(b);
            next.delete(entry.id);
            return next;
          });
          read();
        });
    },
    [read],
  );

  // Sets no state here: the book's subscription refreshes the shift, and with it the acknowledged
  // reason on the line.
  const onAcknowledge = (entry: JournalEntry, reason: string) => void shifts().acknowledge(merchantId, entry.id, reason);

  // Switches to the shift view only after the book has finished opening the shift.
  const openShift = () =>
    void shifts()
      .open(merchantId)
      .then(() => setChoice({ kind: 'shift' }));

  // Settles, recounts, then either refuses or asks for confirmation. Nothing is written to the
  // book before the user confirms.
  const closeShift = async () => {
    // Closing works from the shift view alone, since the period and the History lists used below
    // belong to the chosen view.
    if (!shift || choice.kind !== 'shift') return;
    setClosing(true);
    // Before it closes: every unknown outcome held against the History once more.
    await unknownSettler().settleNow();
    setClosing(false);
    // Entries and acknowledgements are fetched from the stores again, because the ones captured by
    // this function date from before the wait and would miss what the settler has just resolved.
    const now = daySummary(journal().entriesFor(merchantId), period, reads, shifts().current(merchantId)?.acknowledged ?? {});
    // An acknowledged line no longer blocks. With three attention lines of which one has a reason,
    // the count is 2 and the shift stays open.
    const open = now.attention.filter((a) => !a.acknowledged);
    if (open.length) {
      showAlert(t('summary_close_blocked_title'), tf('summary_close_blocked', { count: open.length }));
      return;
    }
    showAlert(t('summary_close_title'), t('summary_close_text'), [
      { text: t('dialog_cancel'), style: 'cancel' },
      {
        text: t('summary_close_shift'),
        // Stores a snapshot, so the closed shift can later be listed without its entries being
        // looked up. "others" is a plain count over the groups: two voucher records and one
        // dollars record give 3. The view then moves to today, as the shift no longer exists to be
        // shown.
        onPress: () =>
          void shifts()
            .close({
              merchantId,
              openedAt: shift.openedAt,
              figures: now.kinds,
              lines: now.attention.map((a) => ({
                entryId: a.entry.id,
                kind: a.entry.kind,
                code: a.entry.code,
                time: a.entry.time,
                reason: a.reason,
                acknowledged: a.acknowledged,
              })),
              notFound: now.notFound,
              others: now.others.reduce((n, o) => n + o.records.length, 0),
            })
            .then(() => setChoice({ kind: 'day', day: today() })),
      },
    ]);
  };

  // Builds the page from the summary on screen, in the current language. Only a failure leaves a
  // note; after success there is nothing to show.
  const onPrint = () =>
    printStatement(statementHtml(summary, head(), currentLanguage())).catch((e) => {
      console.log(`summary: print failed (${(e as Error)?.name ?? 'error'})`);
      setNote({ ok: false, text: t('summary_print_failed') });
    });

  const onCsv = () => {
    // The file is named by the period's own dates, whatever the language: a shift by the minute it opened.
    const name = statementFileName(merchantId, choice.kind === 'shift' && shift ? shift.openedAt.slice(0, 16) : period.from.slice(0, 10));
    // Success and failure are two arguments of one then, so exactly one of the notes is set, and
    // the success note carries the file name.
    exportCsv(name, statementCsv(summary, head())).then(
      () => setNote({ ok: true, text: tf('journal_exported', { file: name }) }),
      () => setNote({ ok: false, text: t('journal_export_failed') }),
    );
  };

  // Lists a closed shift under the day it closed, compared with the first day of the period. One
  // opened on the 1st and closed on the 2nd therefore appears under the 2nd.
  const closed = shifts()
    .closed(merchantId)
    .filter((c) => c.closedAt.slice(0, 10) === period.from.slice(0, 10));
  const failed = HISTORY_GROUPS.filter((g) => summary.history[g] === 'failed');
  // One unanswered list is enough. While this is true, the screen does not claim that there are no
  // other records, because a late list may still bring some.
  const pending = HISTORY_GROUPS.some((g) => summary.history[g] === 'pending');

  // At most thirty days are offered as chips, labelled without the year: "YYYY-MM-DD" from its
  // sixth character on is "MM-DD". Opening a shift is offered in any view when none is open,
  // whereas closing needs the shift view.
  return (
    <BlurHeaderPage title={t('summary_title')} leftButton={backImage} onPressLeftButton={pop}>
      <View style={styles.column} testID="summary">
        <TextLabel style={styles.faint}>{tf('home_shop_line', { name: head().shopName, id: merchantId })}</TextLabel>
        <View style={styles.wrap}>
          {shift ? <Chip label={t('summary_this_shift')} selected={choice.kind === 'shift'} onPress={() => setChoice({ kind: 'shift' })} /> : null}
          {days.slice(0, 30).map((day) => (
            <Chip
              key={day}
              label={day === today() ? t('summary_today') : day.slice(5)}
              selected={choice.kind === 'day' && choice.day === day}
              onPress={() => setChoice({ kind: 'day', day })}
            />
          ))}
        </View>
        <TextLabel style={styles.heading} testID="summary-period">
          {periodText}
        </TextLabel>

        <TextLabel style={styles.section}>{t('summary_by_kind')}</TextLabel>
        {summary.kinds.map((k) => (
          <View key={k.kind} style={styles.line} testID={`summary-kind-${k.kind}`}>
            <TextLabel style={styles.text}>{kindText(k.kind)}</TextLabel>
            <TextLabel style={styles.value}>{figuresText(k)}</TextLabel>
          </View>
        ))}

        <TextLabel style={styles.section}>{t('summary_attention')}</TextLabel>
        {summary.attention.length === 0 ? <TextLabel style={styles.faint}>{t('summary_attention_none')}</TextLabel> : null}
        {summary.attention.map((line) => (
          <AttentionRow
            key={line.entry.id}
            line={line}
            shiftOpen={!!shift}
            busy={busy.has(line.entry.id)}
            onCheck={onCheck}
            onAcknowledge={onAcknowledge}
          />
        ))}

        <TextLabel style={styles.section}>{t('summary_in_history')}</TextLabel>
        {pending ? <TextLabel style={styles.faint}>{t('summary_history_reading')}</TextLabel> : null}
        {failed.length ? (
          <TextLabel style={styles.alert} testID="summary-history-failed">
            {tf('summary_history_failed_line', { lists: failed.map(groupText).join(t('summary_list_joiner')) })}
          </TextLabel>
        ) : null}
        {summary.successes.map(({ entry, mark }) => (
          <View key={entry.id} style={styles.line} testID={`summary-success-${entry.id}`}>
            <TextLabel style={styles.text}>{`${writeDate('time', entry.time)}  ${kindText(entry.kind)}  ${entry.code}`}</TextLabel>
            <TextLabel style={mark === 'notFound' ? styles.alert : mark === 'found' ? styles.found : styles.faint}>{markText(mark)}</TextLabel>
          </View>
        ))}

        <TextLabel style={styles.section}>{t('summary_others')}</TextLabel>
        {summary.others.length === 0 && !pending ? <TextLabel style={styles.faint}>{t('summary_others_none')}</TextLabel> : null}
        {summary.others.map((o) => (
          <View key={o.group} style={styles.card} testID={`summary-others-${o.group}`}>
            <View style={styles.line}>
              <TextLabel style={styles.text}>{groupText(o.group)}</TextLabel>
              <TextLabel style={styles.value}>{tf('summary_others_figures', { count: o.records.length, amount: o.amount })}</TextLabel>
            </View>
            {o.records.map((r, i) => (
              <TextLabel key={i} style={styles.faint}>
                {recordLine(o.group, r)}
              </TextLabel>
            ))}
          </View>
        ))}

        <View style={styles.wrap}>
          <Action label={t('summary_read_again')} onPress={read} />
          <Action label={t('summary_print')} onPress={() => void onPrint()} />
          <Action label={t('summary_save_csv')} onPress={onCsv} />
          {/* A shift closes from its own view, with its own figures and the History of its period. */}
          {shift && choice.kind === 'shift' ? (
            <Action label={closing ? t('journal_checking') : t('summary_close_shift')} disabled={closing} onPress={() => void closeShift()} />
          ) : null}
          {!shift ? <Action label={t('summary_open_shift')} onPress={openShift} /> : null}
        </View>
        {note ? (
          <TextLabel style={note.ok ? styles.found : styles.alert} accessibilityLiveRegion="polite" testID="summary-note">
            {note.text}
          </TextLabel>
        ) : null}
        {closed.map((c) => (
          <View key={c.closedAt} testID="summary-closed-shift">
            <TextLabel style={styles.faint}>
              {tf('summary_closed_shift', {
                from: writeDate('time', c.openedAt),
                to: writeDate('time', c.closedAt),
                count: c.figures.reduce((n, k) => n + k.count, 0),
              })}
            </TextLabel>
            {/* The lines it closed with, and the reason each was let go. */}
            {c.lines.map((l) => (
              <TextLabel key={l.entryId} style={styles.faint}>
                {`${writeDate('time', l.time)}  ${kindText(l.kind)}  ${l.code}  ${reasonText(l)}${l.acknowledged ? ` · ${tf('summary_acknowledged', { reason: l.acknowledged })}` : ''}`}
              </TextLabel>
            ))}
          </View>
        ))}
      </View>
    </BlurHeaderPage>
  );
}

/**
 * The selected flag is passed on as accessibility state too, since the colours alone would not
 * tell a screen reader which period is shown.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }): React.ReactElement {
  return (
    <GuardedButton
      style={[styles.chip, selected && styles.chipOn]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <TextLabel style={selected ? styles.chipTextOn : styles.chipText}>{label}</TextLabel>
    </GuardedButton>
  );
}

/**
 * Leaving out disabled keeps the button active; the closing button is the one that passes it, to
 * prevent a second press while outcomes are being settled.
 */
function Action({ label, onPress, disabled }: { label: string; onPress(): void; disabled?: boolean }): React.ReactElement {
  return (
    <GuardedButton style={styles.action} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <TextLabel style={styles.actionText}>{label}</TextLabel>
    </GuardedButton>
  );
}

/**
 * Computed once at module load. The column is at most 480 wide before the two side spacings are
 * taken off, the same width as the journal's cells.
 */
const styles = StyleSheet.create({
  column: { width: Math.min(columnWidth, 480) - 2 * spacing.l, alignSelf: 'center', paddingBottom: spacing.xxl },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  heading: { ...fontFamily.demi, fontSize: typeSize.value, color: colors.ink, marginTop: spacing.m },
  section: { ...fontFamily.demi, fontSize: typeSize.body, color: colors.ink, marginTop: spacing.l, marginBottom: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', paddingVertical: spacing.hair },
  text: { ...fontFamily.regular, fontSize: typeSize.body, color: colors.ink, flexShrink: 1 },
  value: { ...fontFamily.demi, fontSize: typeSize.body, color: colors.ink, marginLeft: spacing.s },
  faint: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.inkAlpha60, marginTop: spacing.hair },
  alert: { ...fontFamily.demi, fontSize: typeSize.small, color: colors.alert, marginTop: spacing.hair },
  found: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.success, marginTop: spacing.hair },
  card: { marginTop: spacing.s, padding: spacing.m, borderRadius: layout.radius, backgroundColor: colors.white },
  input: {
    ...fontFamily.regular,
    // Takes what the button leaves: a text field's own width would push the button out of the line.
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: layout.touch,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: layout.radiusSmall,
    paddingHorizontal: spacing.s,
    fontSize: typeSize.small,
    color: colors.ink,
    marginRight: spacing.s,
  },
  small: {
    minHeight: layout.touch,
    minWidth: layout.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: layout.radiusSmall,
    backgroundColor: colors.brown,
  },
  smallText: { ...fontFamily.medium, fontSize: typeSize.button, color: colors.white },
  chip: {
    minHeight: layout.touch,
    minWidth: layout.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.brown,
    marginRight: spacing.xs,
    marginBottom: spacing.xs,
  },
  chipOn: { backgroundColor: colors.brown },
  chipText: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.brown },
  chipTextOn: { ...fontFamily.regular, fontSize: typeSize.small, color: colors.white },
  action: {
    minHeight: layout.touch,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: layout.radiusSmall,
    borderWidth: 1,
    borderColor: colors.brown,
    backgroundColor: colors.glass80,
    marginRight: spacing.s,
    marginTop: spacing.s,
  },
  actionText: { ...fontFamily.medium, fontSize: typeSize.button, color: colors.brown },
});
