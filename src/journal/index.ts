export * from './entries';
export { Journal, JOURNAL_KEY, JOURNAL_ASIDE_KEY } from './Journal';
export { journal, setJournalForTests, track, trackDollars, trackSale } from './track';
export type { DollarTracking, RefusalHandling, RefusalVerdict } from './track';
export { refusalDoubt } from './refusalDoubt';
export { canonicalDecimal, sameDecimal } from './decimalText';
export { failureOutcome } from './failureOutcome';
export {
  findMatch,
  historyRecords,
  matchEntry,
  recordMatches,
  refusalVerdict,
  MATCH_WINDOW_MINUTES,
  SEND_ALLOWANCE_SECONDS,
  SEVERAL_CANDIDATES_TEXT,
} from './historyMatch';
export type { MatchResult } from './historyMatch';
export { journalCsv, csvField, csvFileName, outcomeDetails, STATUS_TEXT } from './csv';
