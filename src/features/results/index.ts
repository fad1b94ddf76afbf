// The draw results' front door: the summaries of results the dashboard shows too.
export {
  type DrawResultSummary,
  drawDateLabel,
  drawResultsOf,
  hasResult,
  stringValue,
  winningNumbersText,
} from './drawResultSummary';
