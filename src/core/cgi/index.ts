// The server road: store, transfer, JSON and user-level calls, their client codes and the
// business-code handlers, the app token and internal builds' transfer forwarding.
import { callCgiHelpers } from './call-cgi';
import { cgi as core } from './cgi';

export { CallCgiRet, CALL_CGI_TIMEOUT_MS, type CallCgiOptions, registerCallCgiErrTexts } from './call-cgi';
export {
  type CgiParser,
  type InvokeCgiOptions,
  type InvokeStoreOptions,
  type InvokeTransferOptions,
  PBext,
  pbParser,
} from './cgi';
export {
  CgiErrorContext,
  type CgiErrorContextInit,
  CgiErrorHandler,
  CgiErrorManager,
  InvalidClientVerHandler,
  NOT_IN_WHITE_LIST_TITLE,
  NotInWhiteListHandler,
  ShopLoginInvalidHandler,
  UltimateReloginHandler,
} from './cgi-error-manager';
export { CGIRawResponse, CGIResponse, CgiClientCode } from './cgi-response';
export { CgiInfo, CgiService } from './cgi-service';
export {
  bridgeNative,
  CoreEnv,
  type CoreEnvParts,
  type CoreHttpClient,
  type CoreHttpReply,
  type CoreHttpRequest,
  type CoreLoginState,
  type CoreNative,
  type CoreShellHooks,
  headlessShell,
  loggedOutState,
  type ModalDialogOptions,
  type NativeCgiReply,
  type UsageReportArgs,
} from './env';
export { HttpTransferService } from './http-transfer-service';
export { MockCgiCall, type MockCgiEntry, MockCgiError } from './mock-cgi-error';
export { containsSecret, HIDDEN, isSecretKey, redactSecrets } from './redact';
export {
  type BinaryCGIRequest,
  BizCgiInvoker,
  CGIRequestJSON,
  CGIRequestPb,
  type CgiInvoker,
  pbRequest,
  TransferCgiInvoker,
} from './requests';
export {
  AI_STREAM_PATHS,
  AiChatProxyConfig,
  AiHostMappingMode,
  SseConfig,
  TOKEN_TTL_MS,
  TokenManager,
} from './token-manager';

/** The road's functions under one name, as callers write them: `cgi.invokeStoreCGI(...)`. */
export const cgi = {
  invokeCGI: core.invokeCGI,
  invokeStoreCGI: core.invokeStoreCGI,
  invokeTransferCGI: core.invokeTransferCGI,
  getTestEnvInfo: core.getTestEnvInfo,
  refreshTestEnvInfo: core.refreshTestEnvInfo,
  _safeLogBody: core._safeLogBody,
  _decodeJSONBinary: core._decodeJSONBinary,
  callCgi: callCgiHelpers.callCgi,
  realCgi: callCgiHelpers.realCgi,
  filterErrMsg: callCgiHelpers.filterErrMsg,
  appendBaseQuery: callCgiHelpers.appendBaseQuery,
  // A getter, unlike the function entries around it, which are copied as references once when this
  // object is built. The map is looked up again on each access, so a caller sees whatever the
  // helpers hold at that moment. Written as a plain property, it would be read once while this
  // module loads and would keep that first result from then on. Code that destructures
  // `mapCallCgiErr` out of `cgi` gives up this late lookup, since destructuring runs the getter a
  // single time.
  get mapCallCgiErr(): ReadonlyMap<number, string> {
    // Passes on exactly what the helpers' property yields, with no copy made here. The
    // `ReadonlyMap` return type stops writes at compile time only; at run time nothing in this
    // getter freezes the map.
    return callCgiHelpers.mapCallCgiErr;
  },
  reportVIPCGI: callCgiHelpers.reportVIPCGI,
  setEnvCookie: callCgiHelpers.setEnvCookie,
};
