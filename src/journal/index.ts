export * from './entries';
export { Journal, JOURNAL_KEY, JOURNAL_ASIDE_KEY } from './Journal';
export { journal, readOtherTabs, refusalVerdictNow, setJournalForTests, track, trackDollars, trackSale } from './track';
export type { DollarTracking, RefusalHandling, RefusalVerdict } from './track';
export { refusalDoubt } from './refusalDoubt';
export { canonicalDecimal, decimalDifference, decimalSum, sameDecimal } from './decimalText';
export { failureOutcome } from './failureOutcome';
export { kindText } from './kindText';
export {
  findMatch,
  historyRecords,
  isSaleRecord,
  matchAll,
  matchEntry,
  matchWindow,
  recordMatches,
  refusalVerdict,
  wallDay,
  wallMs,
  END_ALLOWANCE_MS,
  SEVERAL_CANDIDATES_TEXT,
} from './historyMatch';
export type { HistoryRecord, MatchOptions, MatchResult, MatchWindow } from './historyMatch';
export { journalCsv, csvField, csvFileName, outcomeDetails, STATUS_TEXT } from './csv';
export { todayTotals, TODAY_KINDS } from './todayTotals';
export type { KindTotal, TodayTotals } from './todayTotals';
