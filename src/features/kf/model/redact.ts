// The desk's names for the chats' redaction of contents in log lines and reports.
export {
  chatLogContent as kfLogContent,
  chatLogText as kfLogText,
  redactChatContent as redactKfContent,
} from '../../chat-comm';
