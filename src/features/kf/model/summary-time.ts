// The session rows' time texts (the chats' own, from chat-comm).
export {
  formatSummaryTime,
  getSummaryFormatTime,
  type SummaryTimeBounds,
  summaryTimeBounds,
  summaryTimeFormatter,
} from '../../chat-comm';
