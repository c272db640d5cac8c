// The buyer detail sheet's flow: the sheet closes with the sub-sheet the staff asked for, the flow
// shows it, then the sheet again, until the sheet closes without one or a sub-sheet reports the
// staff's action as done. One flow at a time: a second tap on the buyer while it runs opens nothing.
import type { RuvoOverlayContext } from '../../../../../ui-kit';
import { KfActionType, KfCommonEnv } from '../../../views/common';
import { KfRoomTools } from '../room-tools';
import { sendAcctCardDialog } from '../shop-card/send-acct-card-dialog';
import { KfUserDescEditSheet } from './desc-edit-sheet';
import { kfInviteMember } from './invite-member';
import { KfUserDetailSubSheet } from './detail-rules';
import { showUserDetailSheet } from './user-detail-sheet';
import { currentKfChat, type KfChatSession } from '../../../state';

export interface DetailFlowParts {
  ensureReady(): Promise<void>;
  /** The detail sheet; its result is the sub-sheet asked for, none when closed otherwise. */
  showSheet(): Promise<KfUserDetailSubSheet | undefined>;
  showAcctCard(): Promise<boolean>;
  showVipCoupon(): Promise<void>;
  showDescEdit(note: string): Promise<boolean | undefined>;
  currentNote(): string;
}

let running = false;

/** True while a flow runs (tests). */
export const detailFlowRunning = (): boolean => running;

export async function showKfUserDetailBottomSheet(
  parts: DetailFlowParts = providerDetailParts(),
): Promise<void> {
  if (running) return;
  running = true;
  try {
    const p = parts;
    KfCommonEnv.parts.report('c89', 302, 2094, undefined, KfActionType.click);
    await p.ensureReady();
    for (;;) {
      const sheet = await p.showSheet();
      if (sheet === undefined) return;
      if (await _showSubSheet(sheet, p)) return;
    }
  } finally {
    running = false;
  }
}

/** Opens one sub-sheet; true when the flow is to end. */
export async function _showSubSheet(sheet: KfUserDetailSubSheet, p: DetailFlowParts): Promise<boolean> {
  switch (sheet) {
    case KfUserDetailSubSheet.acctCard:
      return p.showAcctCard();
    case KfUserDetailSubSheet.vipCoupon:
      await p.showVipCoupon();
      return false;
    case KfUserDetailSubSheet.descEdit:
      await p.showDescEdit(p.currentNote());
      return false;
  }
}

/**
 * The flow over the room provider and the real sheets, in `desk` (the room's; the current shop's
 * when none is given): the sheets are drawn over the app, outside the room's page, and a room left
 * open over a shop switch shows and sends its own buyer's details and coupons.
 */
export function providerDetailParts(
  desk: KfChatSession = currentKfChat(),
  context?: RuvoOverlayContext | null,
): DetailFlowParts {
  return {
    ensureReady: () => desk.rooms.ensureUserDetailDataReady(),
    showSheet: () => showUserDetailSheet(desk, context),
    showAcctCard: () => sendAcctCardDialog.KfSendAcctCardDialogShow(context ?? null, desk),
    showVipCoupon: () => KfRoomTools.parts.vipCoupon(desk),
    showDescEdit: (note) => KfUserDescEditSheet.show(context, note, desk),
    currentNote: () => desk.rooms.buyerDetail.customerInfo.userDesc,
  };
}

/**
 * The flow as the host's callers reach it, from the place it is opened over: its sheets follow
 * that place's brightness.
 */
export const kfUserDetailBottomSheet = {
  showKfUserDetailBottomSheet: (
    context?: RuvoOverlayContext | null,
    parts?: DetailFlowParts,
  ): Promise<void> => showKfUserDetailBottomSheet(parts ?? providerDetailParts(undefined, context)),
  _showSubSheet: (
    context: RuvoOverlayContext | null | undefined,
    sheet: KfUserDetailSubSheet,
    parts?: DetailFlowParts,
  ): Promise<boolean> => _showSubSheet(sheet, parts ?? providerDetailParts(undefined, context)),
  kfInviteMember,
};
