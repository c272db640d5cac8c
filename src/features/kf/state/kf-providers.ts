// The state view the sync loop, the push handler and the delegates call, over the session list,
// the staff account, the rooms, the unpaid orders and the assistant reception (`kf-provider.ts`, `kf-top-provider.ts`, `room/`,
// `tools/`).
import type { KfStateView } from '../kf-env';
import { KfProvider } from './kf-provider';
import { KfTopProvider } from './kf-top-provider';
import { KfRoomProvider } from './room/kf-room-provider';
import { KfAssistantReceptionProvider } from './tools/kf-assistant-reception-provider';
import { KfUpaidOrderProvider } from './tools/kf-unpaid-order-provider';

export { KfRoomProvider };

/** The state view the operations, the loop and the push handler use, over these providers. */
export function providersStateView(): KfStateView {
  const rooms = () => KfRoomProvider.shared;
  const list = () => KfProvider.shared;
  const top = () => KfTopProvider.shared;
  return {
    roomData: (id) => rooms().roomMap.get(id),
    onUpdateCursor: (id, c) => list().onUpdateCursor(id, c),
    upsertMsgToScreen: (m, o) => rooms().upsertMsgToScreen(m, o),
    mapSummaryByRoomId: (id) => list().mapSummaryByRoomId(id),
    upsertSummary: (row) => list().upsertSummary(row),
    upsertSummaryByInfo: (id, info) => list().upsertSummaryByInfo(id, info),
    onRemoteVoiceTranslate: (a, b, c, d) => rooms().onRemoteVoiceTranslate(a, b, c, d),
    onRemoteRevokeMsg: (id, msgId) => rooms().onRemoteRevokeMsg(id, msgId),
    onRemoteReloadRoomMsg: (id) => rooms().onRemoteReloadRoomMsg(id),
    getUnpaidOrders: () => void KfUpaidOrderProvider.shared.getUnpaidOrders(),
    loadWaitingList: () => top().loadWaitingList(),
    loadAcctInfo: (o) => void top().loadAcctInfo(o),
    getRoomInfo: (id) => void rooms().getRoomInfo(id),
    onWssAssistMsg: (eventMsg) => KfAssistantReceptionProvider.shared.onWssAssistMsg(eventMsg),
  };
}
