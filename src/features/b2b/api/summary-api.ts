// The B2B session-list operations: a page of a scene's sessions and a room's read cursor.
import { isJsonMap, type JsonMap } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { _toBigInt, type B2bScene, B2bSummary, listOf, RoomCursor, textOf } from '../model';
import { callB2bCgi } from './b2b-cgi';

const PATH = '/shop/commkf/user_summary';
const TAG = 'b2b_summary_api';
/**
 * Sent as the page size and compared with the page's length afterwards, so both uses must keep the
 * same number.
 */
const PAGE_LIMIT = 100;
/** 2^64: a page from the newest session on. */
export const B2B_SUMMARY_FROM_NEWEST = '18446744073709551616';

/**
 * One decoded page. When ret is not 0 both lists are empty, the cursor is 0n and hasMore is false.
 */
export interface B2bSummaryResp {
  ret: number;
  errtips: string;
  summaryList: B2bSummary[];
  pinSummaryList: B2bSummary[];
  /** The sync id from which the scene's sync starts. */
  summaryCursor: bigint;
  hasMore: boolean;
}

/**
 * Decodes item by item, so one bad session costs only itself: an item that is not a map is skipped
 * silently, one whose decoding throws is logged and left out.
 */
function decodeSummaries(value: unknown): B2bSummary[] {
  const out: B2bSummary[] = [];
  for (const item of listOf(value)) {
    if (!isJsonMap(item)) continue;
    try {
      out.push(B2bSummary.fromJson({ ...item }));
    } catch (e) {
      B2bEnv.parts.log.e(TAG, `parse summary fail: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return out;
}

export const B2bSummaryApi = {
  // Without a msgId the page starts at the newest session. A refusal comes back as a response with
  // its ret and errtips, while a throw from callB2bCgi passes through to the caller.
  async loadSummary(scene: B2bScene, options: { msgId?: string } = {}): Promise<B2bSummaryResp> {
    const reply = await callB2bCgi(
      'user_get_summary',
      { msg_id: options.msgId ?? B2B_SUMMARY_FROM_NEWEST, limit: PAGE_LIMIT, op: 0 },
      PATH,
      scene,
    );
    const ret = reply.ret as number;
    const errtips = textOf(reply.errtips);
    if (ret !== 0) {
      return { ret, errtips, summaryList: [], pinSummaryList: [], summaryCursor: 0n, hasMore: false };
    }
    const summaryList = decodeSummaries(reply.summary_list);
    const pinSummaryList = decodeSummaries(reply.pin_summary_list);
    let summaryCursor = _toBigInt(reply.summary_cursor);
    // A cursor of 0n is replaced by the largest syncId of both lists: with sync ids 5 and 9 in the
    // list and 12 among the pinned, it becomes 12n. With no sessions it stays 0n.
    if (summaryCursor === 0n) {
      for (const s of [...summaryList, ...pinSummaryList])
        if (s.syncId > summaryCursor) summaryCursor = s.syncId;
    }
    // hasMore is judged from the ordinary list alone, after decoding: 100 decoded sessions mean
    // there may be more, 99 mean the end. Pinned sessions do not count.
    return {
      ret,
      errtips,
      summaryList,
      pinSummaryList,
      summaryCursor,
      hasMore: summaryList.length >= PAGE_LIMIT,
    };
  },

  // A refusal reads as the empty cursor, so the caller cannot tell it from a room without one.
  async getRoomCursor(roomId: string, scene: B2bScene): Promise<RoomCursor> {
    const reply = await callB2bCgi('user_get_room_cursor', { room_id: roomId }, PATH, scene);
    if (reply.ret !== 0) return RoomCursor.empty;
    return new RoomCursor(_toBigInt(reply.max_seen_msg_id));
  },

  async updateRoomCursor(maxSeenMsgId: bigint, roomId: string, scene: B2bScene): Promise<boolean> {
    // Decimal text keeps every digit of an id above 2^53. The same id is sent as both seen and
    // received.
    const id = maxSeenMsgId.toString();
    const params: JsonMap = { room_id: roomId, max_seen_msg_id: id, max_receive_msg_id: id };
    const reply = await callB2bCgi('user_update_room_cursor', params, PATH, scene);
    return reply.ret === 0;
  },
};
