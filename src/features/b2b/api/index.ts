// The B2B server operations; none throws, every failure is a code with a text.
export { B2bAcctApi } from './acct-api';
export { _buildUrl, _doRequest, B2bCgiRet, type B2bCgiPath, B2bMock, callB2bCgi } from './b2b-cgi';
export {
  B2B_MEDIA_CACHE_DIR,
  B2bMediaFileType,
  type B2bMediaPorts,
  B2bMediaOpType,
  B2bUpload,
  type B2bUploadResult,
  type B2bVideoUploadResult,
  b2bFileLength,
  getB2bMediaPathByUrl,
} from './b2b-upload';
export { B2bCallingCardApi, CARD_RETRY_DELAY_MS } from './calling-card-api';
export { B2bMsgApi, type B2bRoomMsgResp, type B2bSendMsgResp, type B2bSyncMsgResp } from './msg-api';
export { launchPromoteProductTalentA, launchPromoteProductToC } from './b2b-promote-product-launcher';
export { B2bPermissionApi } from './permission-api';
export { B2bSupplierApi, B2bTalentAcctApi, B2bTalentApi, TALENT_CONTACT_HIDDEN_CODES } from './profile-api';
export {
  type _ApiPaths,
  B2bPromoteProductApi,
  B2bPromoteProductPaths,
  promoteProductPathsOf,
} from './promote-product-api';
export { B2bRoomApi } from './room-api';
export { B2B_SUMMARY_FROM_NEWEST, B2bSummaryApi, type B2bSummaryResp } from './summary-api';
export { B2bSupplyOrderListApi } from './supply-order-api';
