// The customer-service server operations: one function per operation, results as codes.
export { _errTipsOr, indexImpl } from './call';
export { CgiErrCode } from './cgi-err-code';
export { KfMsgApi, KfMsgVoiceApi, KfSummaryApi, NEWEST_MSG_ID, UpdateCursorApi } from './kf-msg-api';
export { ACK_PUSH_PATH, http, KfNetwork, KfNetworkImpl } from './kf-network';
