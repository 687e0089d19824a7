export * from './entries';
export { Journal, JOURNAL_KEY } from './Journal';
export { journal, setJournalForTests, track, trackDollars } from './track';
export type { DollarTracking } from './track';
export { failureOutcome } from './failureOutcome';
export { findMatch, historyRecords, recordMatches, MATCH_WINDOW_MINUTES } from './historyMatch';
export { journalCsv, csvField, csvFileName, outcomeDetails, STATUS_TEXT } from './csv';
