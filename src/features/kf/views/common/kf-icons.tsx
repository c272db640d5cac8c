// The desk's names for the chats' small icons.
export {
  ChatArrowDownIcon as KfArrowDownIcon,
  ChatDownloadIcon as KfDownloadIcon,
  ChatRefreshIcon as KfRefreshIcon,
  ChatSearchIcon as KfSearchIcon,
  ChatXmarkCircleIcon as KfXmarkCircleIcon,
} from '../../../chat-comm';
