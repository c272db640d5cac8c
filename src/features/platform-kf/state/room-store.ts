// The platform chat's one conversation on the chat engine's room store: how its messages are told
// apart (a confirmed server id, the client id), their order, the read of a message's road state, and
// the time dividers of the drawn list.
import { toJsonText } from '../../../base';
import {
  type ChatMsgTraits,
  ChatRowCache,
  type ChatSendState,
  type ChatTipRowTraits,
  time_utils,
  withTimeTips,
} from '../../chat-comm';
import { PlatformKfMsgItem } from '../model';

export { LOCAL_ID_PREFIX } from '../model';

/** The one room of this chat in the engine's store. */
export const PLATFORM_KF_ROOM = 'platform';
/** Dividers are inserted before a message more than this many seconds after the last divider. */
export const DIVIDER_GAP_S = 300;
export const DIVIDER_CID = 'local-data';

/** The server's id of a message it confirmed; undefined for one sending, failed or made here. */
export function confirmedId(m: PlatformKfMsgItem): bigint | undefined {
  return m.confirmedId;
}

const NEWEST = 1n << 80n;

export const platformKfMsgTraits: ChatMsgTraits<PlatformKfMsgItem> = {
  clientId: (m) => m.imvortaMsgId,
  serverId: (m) => confirmedId(m) ?? 0n,
  // The server's order (its ids grow); a message of this device still unconfirmed comes just after
  // the newest one the room held when it was made (the newest of all when it held none), in the
  // order they were made.
  compare: (a, b) => {
    const ca = confirmedId(a);
    const cb = confirmedId(b);
    const x = ca ?? a.afterId ?? NEWEST;
    const y = cb ?? b.afterId ?? NEWEST;
    if (x !== y) return x < y ? -1 : 1;
    if ((ca === undefined) !== (cb === undefined)) return ca === undefined ? 1 : -1;
    return a.localSeq - b.localSeq;
  },
  // A later copy from the server (a poll, a push, an edit) wins over the one held.
  shouldReplace: () => true,
};

export function roadStateOf(m: PlatformKfMsgItem): ChatSendState {
  return {
    phase: m.isLoading ? 'sending' : m.isFail ? 'failed' : 'sent',
    loading: m.showLoading,
    reason: m.failReason,
  };
}

export function withRoadState(m: PlatformKfMsgItem, s: ChatSendState): PlatformKfMsgItem {
  return m.copyWith({
    isLoading: s.phase === 'sending',
    showLoading: s.phase === 'sending' && s.loading,
    isFail: s.phase === 'failed',
    failReason: s.phase === 'failed' ? s.reason : '',
    ...(s.phase === 'sent' && s.serverId !== undefined ? { msgId: s.serverId.toString() } : {}),
  });
}

/** A time divider before `next`, showing `time`. */
function divider(next: PlatformKfMsgItem, time: number): PlatformKfMsgItem {
  return new PlatformKfMsgItem({
    imvortaMsgId: DIVIDER_CID,
    msgId: next.msgId,
    msgType: 5,
    msgKfContent: toJsonText({ content: time_utils.getMsgItemTime(time) }),
    createTime: time,
    msgDirection: 2,
  });
}

/**
 * The time dividers of the drawn list: before the first message and before every one more than
 * 300 s after the last divider. Kept by the id of the message they stand before (a hit counts only
 * while they show that time), not by a key made per divider: a notification of a long room looks
 * up every divider, and a string built for each would cost more than the walk.
 */
const DIVIDERS: ChatTipRowTraits<PlatformKfMsgItem, PlatformKfMsgItem> = {
  rule: { gap: DIVIDER_GAP_S, timeOf: (m) => m.createTime },
  keyOf: (m) => m.msgId,
  make: divider,
  timeOf: (d) => d.createTime,
};

/** The dividers drawn so far, by the id of the message they stand before. */
export type DividerCache = Map<string, PlatformKfMsgItem>;

/**
 * The drawn list, newest first: oldest to newest with the time dividers. With a cache, a divider
 * drawn before is the same object again (its text is formatted once, and the list sees it
 * unchanged); the cache drops the dividers no longer drawn once they outnumber those drawn.
 */
export function withDividers(
  oldestFirst: readonly PlatformKfMsgItem[],
  cache?: DividerCache,
): PlatformKfMsgItem[] {
  return withTimeTips(oldestFirst, DIVIDERS, cache && new ChatRowCache(cache));
}
