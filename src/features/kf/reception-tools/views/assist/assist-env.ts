// What the assistant's panel, cards and feedback panel reach outside themselves: the usage report,
// log lines, frames for the morph, the reduced-motion wish, text widths, toasts, the shop's mini
// program, the feedback submit and the invite-to-order sheet. Defaults are the app's; tests
// install fakes.
import { createEnv, WindowUtils } from '../../../../../base';
import { ruvoTextMeasurer } from '../../../../../ui-kit';
import { RuvoToastMaker } from '../../../../../shell';
import { type FeedbackReport, KfNetwork } from '../../../api';
import { KfModelEnv, type KfBaseRet, type KfSendProductItem } from '../../../model';
import { currentKfChat, type KfChatSession, KfRoomToolsEnv, KfStateEnv } from '../../../state';
import { KfCommonEnv } from '../../../views/common';
import {
  type InviteSheetOptions,
  showInviteProductSheet,
} from '../../../orders-products/views/product-order';

export interface AssistUsage {
  actionId: string;
  actionType: number;
  roomId: string;
  targetInfo: Record<string, unknown>;
}

export interface AssistViewParts {
  qormdata(u: AssistUsage): void;
  log(tag: string, line: string): void;
  logError(tag: string, line: string): void;
  /** The open room of `desk` (the card's room's desk; the current shop's when none is given). */
  activeRoomId(desk?: KfChatSession): string;
  /** One animation frame; answers a cancel. */
  requestFrame(fn: (nowMs: number) => void): () => void;
  /** After the next drawn frame. */
  afterFrame(fn: () => void): void;
  prefersReducedMotion(): boolean;
  /** The element's rendered height; 0 when it has no size yet. */
  measureHeight(el: HTMLElement): number;
  screenWidth(): number;
  /** One line's width in the given CSS font. */
  textWidth(text: string, font: string, fontSize: number): number;
  showToast(text: string): void;
  showError(text: string): void;
  /** The customer-service app id of `desk`, as `activeRoomId`. */
  kfAppid(desk?: KfChatSession): string;
  canOpenOrderDetail(): boolean;
  launchMiniProgram(path: string): void;
  reportFeedback(report: FeedbackReport): Promise<KfBaseRet>;
  /** The invite-to-order half screen in `desk` (the card's room's); settles when it closes. */
  showInviteSheet(
    product: KfSendProductItem,
    options: InviteSheetOptions,
    desk?: KfChatSession,
  ): Promise<void>;
}

const defaults = (): AssistViewParts => ({
  qormdata: ({ actionId, actionType, roomId, targetInfo }) =>
    KfRoomToolsEnv.parts.qormdata(actionId, 302, 3029, { actionType, roomId, targetInfo }),
  log: (tag, line) => KfModelEnv.log.i(tag, line),
  logError: (tag, line) => KfModelEnv.log.e(tag, line),
  activeRoomId: (desk = currentKfChat()) => desk.rooms.activeRoomId,
  requestFrame: (fn) => {
    if (typeof requestAnimationFrame === 'undefined') {
      const t = setTimeout(() => fn(Date.now()), 16);
      return () => clearTimeout(t);
    }
    const id = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(id);
  },
  afterFrame: (fn) => KfStateEnv.parts.afterFrame(fn),
  prefersReducedMotion: () =>
    typeof matchMedia !== 'undefined' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  measureHeight: (el) => el.getBoundingClientRect().height,
  screenWidth: () => WindowUtils.logicalSize.width,
  textWidth: (text, font, fontSize) => ruvoTextMeasurer(font, fontSize).width(text),
  showToast: (text) => RuvoToastMaker.showToast(text),
  showError: (text) => RuvoToastMaker.showError(text),
  kfAppid: (desk = currentKfChat()) => desk.list.kfAppid,
  canOpenOrderDetail: () => KfRoomToolsEnv.parts.featureConfig().canOpenOrderDetail,
  launchMiniProgram: (path) =>
    KfCommonEnv.parts.launchMiniProgram(KfCommonEnv.parts.storeMiniProgramAppId(), path),
  reportFeedback: (report) => KfNetwork.impl.reportFeedback(report),
  showInviteSheet: (product, options, desk) => showInviteProductSheet(product, options, undefined, desk),
});

export const AssistViewEnv = createEnv(defaults);
