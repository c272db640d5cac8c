// The chats' error codes, as the desk's calls name them.
export { CgiErrCode } from '../../chat-comm';
