// The B2B message operations: the incremental sync page of a scene, a room's page either way, a
// send, and the two server-prefilled cards (a promoted product, a supply order).
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { _toBigInt, B2bMessage, type B2bScene, listOf, type MsgPageOp, textOf } from '../model';
import { callB2bCgi } from './b2b-cgi';

const PATH = '/shop/commkf/user_msg';
const TAG = 'b2b_msg_api';
/**
 * Both the page size asked for and the length getRoomMsg compares against, so the two cannot drift
 * apart.
 */
const PAGE_NUM = 30;

export interface B2bSyncMsgResp {
  ret: number;
  errtips: string;
  msgList: B2bMessage[];
  nextSyncId: bigint;
  userOpenid: string;
}

export interface B2bRoomMsgResp {
  ret: number;
  errtips: string;
  msgList: B2bMessage[];
  hasMore: boolean;
}

export interface B2bSendMsgResp {
  ret: number;
  errtips: string;
  msgId: bigint;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The reply's messages in order; non-objects skipped, an entry that cannot be read logged and skipped. */
function decodeList(value: unknown, decode: (item: JsonMap) => B2bMessage): B2bMessage[] {
  const out: B2bMessage[] = [];
  for (const item of listOf(value)) {
    if (!isJsonMap(item)) continue;
    try {
      // The decoder gets a shallow copy, so fields it might set do not reach the reply's own
      // entry; nested objects are still shared.
      out.push(decode({ ...item }));
    } catch (e) {
      B2bEnv.parts.log.e(TAG, `parse msg item fail: ${errorText(e)}`);
    }
  }
  return out;
}

/**
 * The cast checks nothing at run time: ret has to arrive from callB2bCgi as a number for the
 * comparisons with 0 to hold.
 */
const retOf = (reply: JsonMap) => ({ ret: reply.ret as number, errtips: textOf(reply.errtips) });

/** The content of a prefilled card, or undefined (every failure logged). */
function prefilledContent(reply: JsonMap, name: string, idLabel: string): JsonMap | undefined {
  const log = (line: string) => B2bEnv.parts.log.e(TAG, line);
  const { ret } = retOf(reply);
  if (ret !== 0) {
    log(`${name} failed ret=${ret} ${idLabel}`);
    return undefined;
  }
  const roomMsg = reply.room_msg;
  if (!isJsonMap(roomMsg)) {
    log(`${name} room_msg is null or invalid ${idLabel}`);
    return undefined;
  }
  const content = roomMsg.msg_content;
  if (content === undefined || content === null) {
    log(`${name} room_msg.msg_content is null ${idLabel}`);
    return undefined;
  }
  // The card content may come as JSON text or as an object. The text '[1]' parses but is no
  // object, so it is logged and ends as undefined, just like text that does not parse.
  if (typeof content === 'string') {
    try {
      const decoded = parseJson(content);
      if (isJsonMap(decoded)) return decoded;
      log(`${name} jsonDecode failed not an object ${idLabel}`);
    } catch (e) {
      log(`${name} jsonDecode failed ${errorText(e)} ${idLabel}`);
    }
    return undefined;
  }
  if (isJsonMap(content)) return content;
  // typeof calls an array 'object', so a list is named separately to keep the line useful.
  log(`${name} unexpected msg_content type ${Array.isArray(content) ? 'list' : typeof content}`);
  return undefined;
}

export const B2bMsgApi = {
  async getSyncMsg(scene: B2bScene, selfOpenid: string, startSyncId: bigint): Promise<B2bSyncMsgResp> {
    const reply = await callB2bCgi(
      'user_get_sync_msg',
      { start_sync_id: startSyncId.toString(), num: PAGE_NUM, include_sys_msg: true },
      PATH,
      scene,
    );
    const { ret, errtips } = retOf(reply);
    // A failed page carries nextSyncId 0 and not the start id, so a caller must check ret before
    // keeping it as its position.
    if (ret !== 0) return { ret, errtips, msgList: [], nextSyncId: 0n, userOpenid: '' };
    // The next id counts every entry, also those whose message cannot be read.
    let nextSyncId = startSyncId;
    // Starting from startSyncId keeps the position from moving back: with start 10 and ids 3 and 4
    // the result stays 10.
    for (const item of listOf(reply.list)) {
      if (!isJsonMap(item)) continue;
      const id = _toBigInt(item.id);
      if (id > nextSyncId) nextSyncId = id;
    }
    return {
      ret,
      errtips,
      msgList: decodeList(reply.list, (m) => B2bMessage.fromSyncMsg(m, selfOpenid)),
      nextSyncId,
      userOpenid: textOf(reply.user_openid),
    };
  },

  async getRoomMsg(
    msgId: bigint | undefined,
    op: MsgPageOp,
    roomId: string,
    scene: B2bScene,
    /** `signal`: its end ends the request (a page asked ahead of an open that did not come). */
    options: { signal?: AbortSignal } = {},
  ): Promise<B2bRoomMsgResp> {
    const params: JsonMap = { room_id: roomId, num: PAGE_NUM, op: op.op };
    // The id goes out as decimal text because a JavaScript number would round values above 2^53.
    // Without an id the key is left out altogether.
    if (msgId !== undefined) params.msg_id = msgId.toString();
    const reply = await callB2bCgi('user_get_room_msg', params, PATH, scene, options);
    const { ret, errtips } = retOf(reply);
    if (ret !== 0) return { ret, errtips, msgList: [], hasMore: false };
    const msgList = decodeList(reply.list, (m) => B2bMessage.fromRoomMsg(m));
    // A full page is taken as the sign of more: 30 decoded messages give true, 29 give false.
    return { ret, errtips, msgList, hasMore: msgList.length >= PAGE_NUM };
  },

  async sendRoomMsg(args: {
    roomId: string;
    msgType: number;
    msgContent: JsonMap;
    extraInfo: JsonMap;
    msgUuid: string;
    createTimeMs: number;
    scene: B2bScene;
    /** The send's own signal (the pipeline's): its end drops the reply. */
    signal?: AbortSignal;
  }): Promise<B2bSendMsgResp> {
    // Content and extra info travel as JSON text inside the body, not as nested objects. The uuid
    // and creation time come from the caller, unlike in prefill, which makes its own.
    const reply = await callB2bCgi(
      'user_send_room_msg',
      {
        room_id: args.roomId,
        msg_type: args.msgType,
        msg_content: toJsonText(args.msgContent),
        extra_info: toJsonText(args.extraInfo),
        msg_uuid: args.msgUuid,
        send_tools: 0,
        send_source: 6,
        create_time_ms: args.createTimeMs,
      },
      PATH,
      args.scene,
      { timeoutSec: 60, signal: args.signal },
    );
    // ret is passed on unchecked. A refusal without msg_id gives 0n, so msgId means something only
    // when ret is 0.
    return { ...retOf(reply), msgId: _toBigInt(reply.msg_id) };
  },

  // Asks with message type 36, then hands the reply to prefilledContent, which turns each failure
  // into undefined; the label ties its log lines to the product.
  async prefillProductCard(productId: string, roomId: string, scene: B2bScene): Promise<JsonMap | undefined> {
    const reply = await prefill(roomId, scene, 36, { product_id: productId });
    return prefilledContent(reply, 'prefillProductCard', `productId=${productId}`);
  },

  async prefillSupplyOrderCard(
    roomId: string,
    scene: B2bScene,
    supplyOrderId: string,
  ): Promise<JsonMap | undefined> {
    const reply = await prefill(roomId, scene, 35, { supply_order_id: supplyOrderId });
    return prefilledContent(reply, 'prefillSupplyOrderCard', `supplyOrderId=${supplyOrderId}`);
  },
};

/**
 * Shares its action with sendRoomMsg; is_pre_fill set to 1 marks the request as a prefill. The
 * uuid is new for each call and the time is the server clock's. The reply comes back as it is,
 * failures included, so the caller has to check ret.
 */
function prefill(roomId: string, scene: B2bScene, msgType: number, content: JsonMap): Promise<JsonMap> {
  const env = B2bEnv.parts;
  return callB2bCgi(
    'user_send_room_msg',
    {
      room_id: roomId,
      msg_type: msgType,
      msg_content: toJsonText(content),
      extra_info: '{}',
      msg_uuid: env.uuid(),
      send_source: 6,
      create_time_ms: env.svrNowMs(),
      is_pre_fill: 1,
    },
    PATH,
    scene,
    { timeoutSec: 30 },
  );
}
