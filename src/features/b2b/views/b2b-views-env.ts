// What the room's views reach outside themselves: the clocks, the clipboard and toasts, the confirm
// dialog, the frame after the next, the page stack, and the room store's send actions (resend,
// quote).
// Tests install fakes with `B2bViewsEnv.install`.
import { createEnv } from '../../../base';
import { copy, openPage, RuvoToastMaker, TavroRouter } from '../../../shell';
import { time_utils, tipsConfirm } from '../../chat-comm';
import { B2bEnv } from '../b2b-env';
import { B2bRoutes } from '../route-refs';
import type { B2bMessage } from '../model';
import { type B2bChatSession, currentB2bChat } from '../state';

/**
 * The room store's send side as the rows use it. `chat` is the row's own chat: a row left open
 * over a shop switch resends and quotes in its room, never in the next shop's.
 */
export interface B2bRoomSendPort {
  /** Sends a failed message again; true when it went out. */
  resendMsg(imvortaMsgId: string, chat?: B2bChatSession): Promise<boolean>;
  /** Shows the quote bar for `msg` (or hides it). */
  onChangeInputReferenceInfo(show: boolean, msg: B2bMessage | undefined, chat?: B2bChatSession): void;
}

export interface B2bViewsEnvParts {
  svrNowMs(): number;
  copyText(text: string): void;
  showToast(text: string): void;
  showSuccess(text: string): void;
  toastError(text: string): void;
  confirm(title: string, confirmText: string): Promise<boolean>;
  /** Runs `fn` after the next drawn frame; answers a cancel. */
  afterFrame(fn: () => void): () => void;
  setTimeout(fn: () => void, ms: number): () => void;
  closePage(): void;
  openRoomSettings(roomId: string): void;
  send: B2bRoomSendPort;
  /** "03月15日 10:04" and so on, for a message's seconds. */
  msgItemTime(seconds: number): string;
}

const storeSend: B2bRoomSendPort = {
  resendMsg: (id, chat = currentB2bChat()) => chat.rooms.resendMsg(id),
  onChangeInputReferenceInfo: (show, msg, chat = currentB2bChat()) =>
    chat.rooms.onChangeInputReferenceInfo(show, msg ? { clickMsg: msg } : {}),
};

export const B2bViewsEnv = createEnv<B2bViewsEnvParts>(() => ({
  svrNowMs: () => B2bEnv.parts.svrNowMs(),
  copyText: (text) => void copy.copyTextWithToast(text, { isShowToast: false }),
  showToast: (text) => RuvoToastMaker.showToast(text),
  showSuccess: (text) => RuvoToastMaker.showSuccess(text),
  toastError: (text) => RuvoToastMaker.showError(text),
  confirm: (title, confirmText) => tipsConfirm(title, confirmText),
  afterFrame: (fn) => {
    let on = true;
    const id = requestAnimationFrame(() => {
      if (on) fn();
    });
    return () => {
      on = false;
      cancelAnimationFrame(id);
    };
  },
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  closePage: () => void TavroRouter.closePage(),
  openRoomSettings: (roomId) => void openPage(B2bRoutes.roomSettings, roomId).catch(() => {}),
  send: storeSend,
  msgItemTime: (seconds) => time_utils.getMsgItemTime(seconds),
}));
