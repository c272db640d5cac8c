// What the rows of "会话详情" do, without React: transfer, pin, complaint, end and the star label.
// A page without a room (no argument and no active room) refuses each action with a toast rather
// than sending an empty room id to the server.
import { KfRoutes } from '../../../route-refs';
import { createEnv } from '../../../../../base';
import { roomIdArg } from '../room-id-arg';
import { Mivolog } from '../../../../../bridge';
import { RuvoToastMaker } from '../../../../../shell';
import { KfNetwork } from '../../../api';
import { errorText, KfStarLabelType, util_for_summary_list } from '../../../model';
import { currentKfChat, type KfChatSession, KF_STAR_LABELS, toolOf } from '../../../state';
import { KfCommonEnv } from '../../../views/common';

export const ROOM_DETAIL_TAG = 'KfRoomDetailPage';
export const NO_ROOM_TOAST = '会话已结束';

export interface RoomDetailEnvParts {
  addComplaintCheck(roomId: string): Promise<[boolean, string]>;
  showToast(text: string): void;
  log(tag: string, message: string): void;
}

export const RoomDetailEnv = createEnv<RoomDetailEnvParts>(() => ({
  addComplaintCheck: (roomId) =>
    KfNetwork.impl.addComplaintCheck(roomId).catch((e: unknown): [boolean, string] => {
      Mivolog.e('tap-complain', `addComplaintCheck fail ${errorText(e)}`);
      return [false, '服务异常，请稍后重试'];
    }),
  showToast: (text) => RuvoToastMaker.showToast(text),
  log: (tag, message) => Mivolog.i(tag, message),
}));

// Each action works on `desk`, the page's own (the shop it was opened in): a page left open over a
// shop switch acts on its own ended desk, never on the next shop's.

/** The argument's "roomId" text, else the active room's id (logged); "" when there is neither. */
export function roomDetailRoomId(args: unknown, desk: KfChatSession = currentKfChat()): string {
  const given = roomIdArg(args);
  if (given !== '') return given;
  const active = desk.rooms.activeRoomId;
  RoomDetailEnv.parts.log(ROOM_DETAIL_TAG, `arguments 未带 roomId，回退 activeRoomId=${active}`);
  return active;
}

function refuseWithoutRoom(roomId: string): boolean {
  if (roomId !== '') return false;
  RoomDetailEnv.parts.showToast(NO_ROOM_TOAST);
  return true;
}

export function roomIsPinned(roomId: string, desk: KfChatSession = currentKfChat()): boolean {
  return desk.rooms.roomMap.get(roomId)?.isPin ?? false;
}

export const roomDetailActions = {
  transfer(roomId: string, desk: KfChatSession = currentKfChat()): void {
    if (!desk.rooms.checkIsAcceptingByMe(roomId)) {
      RoomDetailEnv.parts.showToast('会话已结束，无法转接');
      return;
    }
    KfCommonEnv.parts.openPage(KfRoutes.kfTransferListPage.name, { roomId });
  },

  async togglePin(roomId: string, desk: KfChatSession = currentKfChat()): Promise<void> {
    if (refuseWithoutRoom(roomId)) return;
    const pinned = roomIsPinned(roomId, desk);
    KfCommonEnv.parts.report(pinned ? 'a16' : 'a15', 302, 3021, { roomid: roomId });
    await desk.list.onChangePinRoom(roomId, !pinned);
  },

  async complaint(roomId: string, desk: KfChatSession = currentKfChat()): Promise<void> {
    if (refuseWithoutRoom(roomId)) return;
    const [allowed, tips] = await RoomDetailEnv.parts.addComplaintCheck(roomId);
    RoomDetailEnv.parts.log('tap-complain', `addComplaintCheck check ${tips}, ret=${allowed}`);
    if (!allowed) {
      RoomDetailEnv.parts.showToast(tips === '' ? '服务异常，请稍后重试' : tips);
      return;
    }
    KfCommonEnv.parts.openPage(KfRoutes.kfComplaintSubmitPage.name, {
      roomId,
      userNickName: desk.rooms.roomMap.get(roomId)?.customerName ?? '',
    });
  },

  /** True when the page should close (the end was asked for). */
  async end(roomId: string, desk: KfChatSession = currentKfChat()): Promise<boolean> {
    if (refuseWithoutRoom(roomId)) return false;
    KfCommonEnv.parts.report('a14', 302, 3021, { roomid: roomId });
    await desk.rooms.endSession(roomId);
    return true;
  },
};

/** The session's current star label, null for none. */
export function currentStarLabel(
  roomId: string,
  desk: KfChatSession = currentKfChat(),
): KfStarLabelType | null {
  return KfStarLabelType.fromValue(desk.list.mapSummaryByRoomId(roomId).starLabel);
}

/** One star-label change at a time; a tap on the current label clears it. */
export class StarLabelChange {
  isUpdating = false;

  /** `labels`: the page's star-label tool, kept when its shop ends. */
  constructor(
    private readonly desk: KfChatSession = currentKfChat(),
    private readonly labels = toolOf(desk, KF_STAR_LABELS),
  ) {}

  /** The change a tap on a row asks for: that type, or none on the current one. */
  static target(
    roomId: string,
    tapped: KfStarLabelType,
    desk: KfChatSession = currentKfChat(),
  ): KfStarLabelType | null {
    return currentStarLabel(roomId, desk) === tapped ? null : tapped;
  }

  /** Undefined when ignored (another change runs, or no room); else whether the server took it. */
  async update(
    roomId: string,
    type: KfStarLabelType | null,
    shown: () => boolean,
  ): Promise<boolean | undefined> {
    if (this.isUpdating) return undefined;
    if (refuseWithoutRoom(roomId)) return undefined;
    this.isUpdating = true;
    const label = type?.value ?? currentStarLabel(roomId, this.desk)?.value ?? 0;
    const counts = util_for_summary_list.starReportCounts(this.desk.list.summaryList, label);
    KfCommonEnv.parts.report('p08', 302, 3021, { roomid: roomId, star: type?.value ?? 0, ...counts });
    let ok = false;
    try {
      ok = await this.labels.changeRoomStarLabel(roomId, type);
    } finally {
      this.isUpdating = false;
    }
    if (!shown()) return ok;
    RoomDetailEnv.parts.log(
      'KfRoomStarLabelCard',
      `func=_updateStarLabel roomId=${roomId}, type=${type?.name ?? null}, isOk=${ok}`,
    );
    if (!ok) RoomDetailEnv.parts.showToast(type === null ? '取消星标失败，请重试' : '设置星标失败，请重试');
    return ok;
  }
}
