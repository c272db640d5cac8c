// What the room's input area reaches outside itself: the usage and monitoring reports, error
// toasts, the media pickers and the file sizes they are checked against, the page
// router, the drafts' preferences store, the host's foreground flag, the frame after a build, and
// the dialogs of neighbouring tools that are opened from the input (quick-reply and AI-reply
// media previews, the unpaid-order reminder). Defaults are the app's; tests install fakes.
import { createEnv } from '../../../../../base';
import { BridgeHost } from '../../../../../bridge';
import type { ChannelValue } from '../../../../../host';
import { CommMediaPicker, type MountedContext } from '../../../../../media';
import { KfReport, type QormdataArgs } from '../../../../../monitor';
import {
  PREFERENCES_GET_CHANNEL,
  PREFERENCES_SET_CHANNEL,
  RuvoToastMaker,
  TavroRouter,
  VendraAppLifecycleState,
} from '../../../../../shell';
import {
  type AIReply,
  KfModelEnv,
  type KfReportArgs,
  type QuickReplyItem,
  util_for_msg,
} from '../../../model';
import { KfStateEnv } from '../../../state';
import {
  showQuickReplyMediaDialog,
  showReplyMediaDialog,
} from '../../../reception-tools/views/quick-reply/media-dialogs';

export const OPERATE_TAG = 'KfRoomOperateWidget';

export interface KfOperateParts {
  /** `KfReport.qormdata`; fire and forget. */
  qormdata(actionId: string, moduleId: number, subModuleId: number, args?: QormdataArgs): void;
  /** `KfReport.tellavocube`; fire and forget. */
  report(args: KfReportArgs): void;
  showError(text: string): void;
  /** Runs `fn` after the next drawn frame. */
  afterFrame(fn: () => void): void;
  setTimeout(fn: () => void, ms: number): () => void;
  /** The album's pick of at most `max` photos or videos; null on a cancel. */
  pickFromGallery(max: number, shown: MountedContext): Promise<string[] | null>;
  /** A camera shot; null on a cancel. */
  pickFromCamera(shown: MountedContext): Promise<string | null>;
  /** Files of any kind; null on a cancel. */
  pickFiles(): Promise<string[] | null>;
  /** True when the file at `path` is under its kind's send limit. */
  checkFileSize(path: string): Promise<boolean>;
  openPage(route: string): void;
  /** The stored string under `key`, '' when none; rejects when the store cannot be read. */
  readPreference(key: string): Promise<string>;
  /** Stores `value` under `key`, or removes the key for null; rejects when the write fails. */
  writePreference(key: string, value: string | null): Promise<void>;
  /** Whether the app is in the foreground (an unknown state counts as resumed). */
  isAppResumed(): boolean;
  /** Previews a quick reply with media; its send button calls `onSend(item)` then closes. */
  showQuickReplyMediaDialog(tag: string, item: QuickReplyItem, onSend: (item: QuickReplyItem) => void): void;
  /** Previews an AI reply with media before it is sent. */
  showReplyMediaDialog(tag: string, reply: AIReply): void;
  /** The unpaid-order reminder dialog for the order the payload carries. */
  showUnpaidOrderDialog(order: unknown): void;
}

async function hostSend(channel: string, message: ChannelValue): Promise<ChannelValue> {
  const ch = BridgeHost.current?.channels;
  if (!ch) throw new Error('no preferences store');
  return ch.send(channel, message);
}

const defaults = (): KfOperateParts => ({
  qormdata: (actionId, moduleId, subModuleId, args) =>
    void KfReport.qormdata(actionId, moduleId, subModuleId, args).catch(() => {}),
  report: (args) => KfModelEnv.report(args),
  showError: (text) => RuvoToastMaker.showError(text),
  afterFrame: (fn) => KfStateEnv.parts.afterFrame(fn),
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  pickFromGallery: async (max, shown) => {
    const picked = await CommMediaPicker.pickFromGallery(shown, max);
    return picked ? picked.map((f) => f.path) : null;
  },
  pickFromCamera: async (shown) => (await CommMediaPicker.pickFromCamera(shown))?.path ?? null,
  pickFiles: async () => {
    const picked = await CommMediaPicker.pickFiles({ allowMultiple: true });
    return picked ? picked.map((f) => f.path) : null;
  },
  checkFileSize: (path) => util_for_msg.checkFileSize(path),
  openPage: (route) => void TavroRouter.openPage(route),
  readPreference: async (key) => {
    const v = await hostSend(PREFERENCES_GET_CHANNEL, key);
    return typeof v === 'string' ? v : '';
  },
  writePreference: async (key, value) => {
    await hostSend(PREFERENCES_SET_CHANNEL, [key, value]);
  },
  isAppResumed: () => !VendraAppLifecycleState.shared.isBackground,
  // The previews ask before a reply with media goes: its text and its media.
  showQuickReplyMediaDialog: (tag, item, onSend) => {
    KfModelEnv.log.i(OPERATE_TAG, `showQuickReplyMediaDialog tag=${tag} configId=${item.configId}`);
    showQuickReplyMediaDialog(tag, item, onSend);
  },
  showReplyMediaDialog: (tag, reply) => showReplyMediaDialog(tag, reply),
  // The unpaid-order area card answers the same event with the reminder dialog while it is shown.
  showUnpaidOrderDialog: () => {},
});

export const KfOperateEnv = createEnv(defaults);
