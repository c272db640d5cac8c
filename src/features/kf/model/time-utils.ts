// The chats' clock and time texts (chat-comm's), as the desk's records read them.
export { DEFAULT_MAX_ROUND_TRIP_MS, formatDate, NTP_PATH, time_utils } from '../../chat-comm';
