/**
 * The statement of a day or a shift: the summary's figures and lines as a printable page and as CSV, in
 * the interface language, headed by the shop, its Merchant ID, the device, the period and the time it
 * was made.
 */
import { t, tf } from '../../core/i18n';
import { csvField, entryStatus, type JournalEntry } from '../../journal';
import type { AttentionLine, DaySummary, HistoryGroup, HistoryMark, KindFigures } from '../../journal/daySummary';
import type { HistoryRecord } from '../../journal/historyMatch';
import { kindText, statusText } from './journalTexts';
import { writeDate } from '../../core/dates';

export type StatementHead = { shopName: string; merchantId: string; device: string; period: string; madeAt: string };

export function reasonText(line: Pick<AttentionLine, 'reason'>): string {
  switch (line.reason) {
    case 'convertOnly':
      return t('summary_reason_convert_only');
    case 'refusalUnread':
      return t('summary_reason_refusal_unread');
    default:
      return t('summary_reason_unknown');
  }
}

export function markText(mark: HistoryMark): string {
  switch (mark) {
    case 'found':
      return t('summary_mark_found');
    case 'notFound':
      return t('summary_mark_not_found');
    case 'several':
      return t('summary_mark_several');
    case 'unread':
      return t('summary_mark_unread');
    default:
      return t('summary_mark_pending');
  }
}

export function groupText(group: HistoryGroup): string {
  switch (group) {
    case 'voucher':
      return t('journal_kind_voucher');
    case 'gift':
      return t('summary_group_gift');
    case 'reservation':
      return t('journal_kind_reservation');
    default:
      return t('journal_kind_dollars');
  }
}

/** One kind's figures as a line: "2 · $30.1", and for Dollars the Dollars value and the cash. */
export function figuresText(k: KindFigures): string {
  const base = tf('summary_count', { count: k.count });
  if (k.kind === 'dollars') return tf('summary_dollars_figures', { base, amount: k.amount, dollars: k.dollars, cash: k.cash });
  if (k.kind === 'voucher' || (k.kind === 'reward' && k.amount !== '0')) return tf('summary_amount_figures', { base, amount: k.amount });
  return base;
}

const recordText = (r: HistoryRecord, key: string) => {
  const v = r[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
};

export function recordLine(group: HistoryGroup, r: HistoryRecord): string {
  const time = writeDate('time', recordText(r, 'transaction_date_time'));
  const member = recordText(r, 'member_number');
  const amount = group === 'voucher' ? recordText(r, 'transaction_amount') : recordText(r, 'original_transaction_value');
  const base = tf('summary_record_line', { time, member });
  return amount ? `${base}  $${amount}` : base;
}

const entryLine = (e: JournalEntry) => `${writeDate('time', e.time)}  ${kindText(e.kind)}  ${e.code}${e.amount ? `  $${e.amount}` : ''}`;

/** The statement's rows: section, item, figure, detail. */
export function statementRows(summary: DaySummary, head: StatementHead): string[][] {
  const groups = Object.keys(summary.history) as HistoryGroup[];
  const failed = groups.filter((g) => summary.history[g] === 'failed');
  // "None" only when every list was read: a list not read may hold records of other tills.
  const allRead = groups.every((g) => summary.history[g] === 'read');
  const rows: string[][] = [
    [t('statement_shop'), head.shopName],
    [t('statement_merchant_id'), head.merchantId],
    [t('statement_device'), head.device],
    [t('statement_period'), head.period],
    [t('statement_made_at'), head.madeAt],
    [],
    [t('summary_by_kind')],
    ...summary.kinds.map((k) => [kindText(k.kind), figuresText(k)]),
    [],
    [t('summary_attention')],
    ...(summary.attention.length ? [] : [[t('summary_attention_none'), '']]),
    ...summary.attention.map((a) => [
      entryLine(a.entry),
      reasonText(a),
      a.acknowledged ? tf('summary_acknowledged', { reason: a.acknowledged }) : '',
    ]),
    [],
    [t('summary_in_history')],
    ...summary.successes.map((s) => [entryLine(s.entry), markText(s.mark), statusText(entryStatus(s.entry))]),
    [],
    [t('summary_others')],
    ...(summary.others.length === 0 && allRead ? [[t('summary_others_none'), '']] : []),
    ...summary.others.flatMap((o) => [
      [groupText(o.group), tf('summary_others_figures', { count: o.records.length, amount: o.amount })],
      ...o.records.map((r) => ['', recordLine(o.group, r)]),
    ]),
  ];
  if (failed.length) rows.push([], [t('summary_history_failed'), failed.map(groupText).join(', ')]);
  return rows;
}

/** CSV, lines in CRLF, each field as the journal's CSV writes it (no cell read as a formula). */
export function statementCsv(summary: DaySummary, head: StatementHead): string {
  return (
    statementRows(summary, head)
      .map((r) => r.map(csvField).join(','))
      .join('\r\n') + '\r\n'
  );
}

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The page to print: the same rows, as a plain table; every text escaped. `language` is the app's code ("zh_HK"). */
export function statementHtml(summary: DaySummary, head: StatementHead, language: string): string {
  const lang = language.replace(/_/g, '-');
  const body = statementRows(summary, head)
    .map((r) => {
      if (r.length === 0) return '<tr class="gap"><td colspan="3"></td></tr>';
      if (r.length === 1) return `<tr><th colspan="3">${escape(r[0])}</th></tr>`;
      return `<tr>${r.map((c) => `<td>${escape(c)}</td>`).join('')}</tr>`;
    })
    .join('');
  return `<!DOCTYPE html><html lang="${escape(lang)}"><head><meta charset="utf-8"><title>${escape(t('statement_title'))}</title></head><body><h1>${escape(t('statement_title'))}</h1><table class="statement">${body}</table></body></html>`;
}

export function statementFileName(merchantId: string, period: string): string {
  return `tovan-statement-${merchantId.replace(/[^\w-]+/g, '_')}-${period.replace(/[^\w-]+/g, '_')}.csv`;
}
