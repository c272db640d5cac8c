// The notification centre's outside world: its store calls, the configuration's message types, the
// unread counter it feeds, the error toast and the log.
import { create } from '@bufbuild/protobuf';
import { createEnv } from '../../../base';
import { Mivolog } from '../../../bridge';
import { cgi, pbRequest, UnreadCountManager, VendraAppGlobalConfig } from '../../../core';
import {
  type GetNotifyListReq,
  GetNotifyListReqSchema,
  type GetNotifyListResp,
  GetNotifyListRespSchema,
  GetNotifyUnReadNumReqSchema,
  type GetNotifyUnReadNumResp,
  GetNotifyUnReadNumRespSchema,
  type SetNotifyAllReadReq,
  SetNotifyAllReadReqSchema,
  SetNotifyReadReqSchema,
} from '../../../gen/vendra_notify/vendra_notify_pb';
import { RuvoToastMaker } from '../../../shell';
import { Method } from '../../../wire';
import type { MessageMeta } from './model/ruvo-notification';

/**
 * `code` and `data` are read separately: a call without a body leaves `data` undefined, so a
 * caller has to test it even when the code looks fine.
 */
export interface CallResult<T> {
  code: number;
  data: T | undefined;
}

export interface NotificationEnvParts {
  getNotifyList(req: GetNotifyListReq): Promise<CallResult<GetNotifyListResp>>;
  getUnreadNum(version: string): Promise<CallResult<GetNotifyUnReadNumResp>>;
  /** Store method 1003; the code. */
  setRead(msgId: bigint): Promise<number>;
  /** Store method 1004; the code. */
  setAllRead(req: SetNotifyAllReadReq): Promise<number>;
  meta(): MessageMeta;
  setUnreadTotal(n: number): void;
  showError(text: string): void;
  log(level: 'i' | 'w' | 'e', tag: string, text: string): void;
}

/**
 * Cuts a pending store call down to the two fields of CallResult. `??` turns a null body into
 * undefined and keeps one that is present. A rejected call is not caught here, so it rejects for
 * the caller too.
 */
const store = async <T>(p: Promise<{ code: number; data: T | undefined }>): Promise<CallResult<T>> => {
  const r = await p;
  return { code: r.code, data: r.data ?? undefined };
};

/**
 * Every part looks up its singleton or sends its request when it is called, not when the parts are
 * built. Tests replace single parts through `install`.
 */
export const NotificationEnv = createEnv<NotificationEnvParts>(() => ({
  getNotifyList: (req) =>
    store(
      cgi.invokeStoreCGI(
        Method.enMethod_GetNotifyList,
        pbRequest(GetNotifyListReqSchema, req),
        GetNotifyListRespSchema,
      ),
    ),
  // Takes the bare version and builds the request message itself, while getNotifyList expects a
  // finished request.
  getUnreadNum: (version) =>
    store(
      cgi.invokeStoreCGI(
        Method.enMethod_GetNotifyUnReadNum,
        pbRequest(GetNotifyUnReadNumReqSchema, create(GetNotifyUnReadNumReqSchema, { version })),
        GetNotifyUnReadNumRespSchema,
      ),
    ),
  // `msgType` goes out as 0 whatever tab the card sits in; the caller supplies only the id. The
  // null stands where the other calls pass a response schema, as only the code is used.
  setRead: async (msgId) =>
    (
      await cgi.invokeStoreCGI(
        Method.enMethod_SetNotifyRead,
        pbRequest(SetNotifyReadReqSchema, create(SetNotifyReadReqSchema, { msgType: 0, msgId })),
        null,
      )
    ).code,
  setAllRead: async (req) =>
    (
      await cgi.invokeStoreCGI(
        Method.enMethod_SetNotifyAllRead,
        pbRequest(SetNotifyAllReadReqSchema, req),
        null,
      )
    ).code,
  // Returns a new object on each call, filled from the shared configuration as it is at that
  // moment, so two results cannot be compared by identity.
  meta: () => {
    const c = VendraAppGlobalConfig.shared;
    return { info: c.global.messageMetaInfo, typesByValue: c.messageTypesByValue, types: c.messageTypes };
  },
  // Assigns the total rather than adding to it, so the caller passes the full sum and not a
  // difference.
  setUnreadTotal: (n) => {
    UnreadCountManager.shared.notificationUnreadCount.value = n;
  },
  showError: (text) => RuvoToastMaker.showError(text),
  // The level is also the name of the log method, so `i`, `w` and `e` must all exist on Mivolog.
  log: (level, tag, text) => Mivolog[level](tag, text),
}));
