// What the platform chat's room state reaches outside itself: the clocks and timers, the business it
// runs for and the logins of another one, toasts, the app's unread signal, the system notification,
// the files picked for media messages, their facts and their upload, and the frame after a build.
// Defaults are the app's; tests install fakes (a virtual clock, recorded logins, files in memory).
import { createEnv } from '../../../base';
import { BizLoginManager, CgiService, currentBizLoginAppId, UnreadCountManager } from '../../../core';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { type ChatTimers, chatMediaFiles, realTimers, time_utils } from '../../chat-comm';
import { SysNotiHelper } from '../../message-center';
import { blobo_upload, type BloboReporter, hostFiles, KfCompressUtils } from '../../../media';
import { RuvoToastMaker } from '../../../shell';
import { PlatformKfModelEnv } from '../model';

export interface PlatformKfVideoFacts {
  playLength: number;
  width: number;
  height: number;
  coverPath: string;
  coverSize: number;
}

/** A login answer: 0 ok, else the code and its message. */
export interface PlatformKfLoginAnswer {
  code: number;
  msg: string;
}

export interface PlatformKfRoomEnvParts {
  timers: ChatTimers;
  /** Server time in seconds. */
  svrNowS(): number;
  /** Phone time in milliseconds. */
  nowMs(): number;
  currentBizLoginAppId(): string;
  /** 1 store, 8 talent, 0 none. */
  currentBizType(): number;
  bizLogin(appId: string, bizType: number): Promise<PlatformKfLoginAnswer>;
  bizLogout(appId: string, bizType: number): Promise<PlatformKfLoginAnswer>;
  toast(text: string): void;
  toastError(text: string): void;
  /** The app-wide unread count of this chat (the shop tab's badge). */
  setUnreadSignal(n: number): void;
  /** A system notification for a push while the room is not open. */
  showNotification(push: PushMsg): void;
  /** Runs `fn` after the next drawn frame. */
  afterFrame(fn: () => void): void;
  fileSize(path: string): Promise<number>;
  readFile(path: string): Promise<Uint8Array>;
  /** The pixel size of a local picture; (0, 0) when it cannot be read. */
  imageSize(path: string): Promise<{ width: number; height: number }>;
  /** A local video's facts with a cover picture; null when it cannot be read. */
  videoFacts(path: string): Promise<PlatformKfVideoFacts | null>;
  /** The picture's thumbnail bytes (the platform's compressor; the picture itself where none draws). */
  thumbnail(path: string): Promise<Uint8Array>;
  /** One buffer to the cloud storage: its URL ("" on failure) and ret. */
  upload(bytes: Uint8Array, fileName: string, msgType: number): Promise<{ ret: number; url: string }>;
}

const reporter: BloboReporter = async (a) =>
  PlatformKfModelEnv.parts.report({ action: a.action, ret: a.ret, params: a.params, extInfo: a.extInfo });

async function thumbnailOf(path: string): Promise<Uint8Array> {
  const files = hostFiles();
  try {
    const small = await KfCompressUtils.compressAndGetFile(path);
    if (small) return await files.readAll(small);
  } catch (e) {
    PlatformKfModelEnv.parts.log.w('PlatformKfRoomProvider', `thumbnail failed: ${String(e)}`);
  }
  return files.readAll(path);
}

export const PlatformKfRoomEnv = createEnv<PlatformKfRoomEnvParts>(() => ({
  timers: realTimers,
  svrNowS: () => time_utils.currentSvrTime(),
  nowMs: () => Date.now(),
  currentBizLoginAppId: () => {
    try {
      return currentBizLoginAppId();
    } catch {
      return '';
    }
  },
  currentBizType: () => PlatformKfModelEnv.parts.currentBizType(),
  bizLogin: async (appId, bizType) => {
    const r = await CgiService.shared.bizLogin(appId, bizType);
    return { code: r.code, msg: r.msg };
  },
  bizLogout: async (appId, bizType) => {
    const r = await CgiService.shared.bizLogout(appId, bizType);
    return { code: r.code, msg: r.msg };
  },
  toast: (text) => RuvoToastMaker.showToast(text),
  toastError: (text) => RuvoToastMaker.showError(text),
  setUnreadSignal: (n) => {
    UnreadCountManager.shared.platformKfUnreadCount.value = n;
  },
  // A static import: a dynamic one of the message centre's face made that face an entry of its
  // own, which tied the start-up chunks in a cycle.
  showNotification: (push) => {
    const h = SysNotiHelper.shared;
    void h.showNotificationWithNotiInfo(h.genLocalMsgId(), push).catch(() => {});
  },
  afterFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
  fileSize: (path) => hostFiles().size(path),
  readFile: (path) => hostFiles().readAll(path),
  imageSize: (path) => chatMediaFiles.getLocalImageInfo(path),
  videoFacts: async (path) => {
    const v = await chatMediaFiles.getVideoInfo(path);
    return v
      ? {
          playLength: v.duration,
          width: v.width,
          height: v.height,
          coverPath: v.thumbPath,
          coverSize: v.thumbSize,
        }
      : null;
  },
  thumbnail: thumbnailOf,
  upload: async (bytes, fileName, msgType) => {
    const r = await blobo_upload.uploadBloboByBuffer(bytes, fileName, msgType, reporter);
    return { ret: r.ret, url: r.bloboUrl };
  },
}));

/** The business type a login uses when none is given: the current one when valid, else a store. */
export function validBizType(t: number | undefined): t is 1 | 8 {
  return t === 1 || t === 8;
}

/** Whether a login of the host is known (the tab pages read it before the room opens). */
export function hasBizLogin(): boolean {
  try {
    return BizLoginManager.shared.hasLogin;
  } catch {
    return false;
  }
}
