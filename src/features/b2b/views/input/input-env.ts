// What the room's input reaches outside itself: the preferences store of the drafts, the pickers
// and the probes of picked files, the room store's sends, the recent emojis, the soft keyboard,
// toasts and the log. Defaults are the app's own; tests install fakes with `B2bInputEnv.install`.
import { createEnv } from '../../../../base';
import { BridgeHost } from '../../../../bridge';
import { CommMediaPicker, type CommVideoMeta, type MountedContext } from '../../../../media';
import { EmojiRecentHelper } from '../../../../emoji';
import {
  KeyboardProvider,
  PREFERENCES_GET_CHANNEL,
  PREFERENCES_SET_CHANNEL,
  RuvoToastMaker,
} from '../../../../shell';
import { b2bFileLength } from '../../api/b2b-upload';
import { B2bEnv } from '../../b2b-env';
import { type B2bChatSession, type B2bDraftStore, currentB2bChat } from '../../state';

export const INPUT_TAG = 'b2b_input_container';

/** The sends of a room's input; `chat` is the room's (by default the current shop's). */
export interface B2bInputSendPort {
  sendTextMsg(text: string, roomId: string, chat?: B2bChatSession): Promise<boolean>;
  sendImageMsg(
    path: string,
    height: number,
    roomId: string,
    width: number,
    chat?: B2bChatSession,
  ): Promise<boolean>;
  sendVideoMsg(
    height: number,
    playLength: number,
    roomId: string,
    thumbPath: string | undefined,
    videoPath: string,
    width: number,
    chat?: B2bChatSession,
  ): Promise<boolean>;
  sendFileMsg(path: string, roomId: string, chat?: B2bChatSession): Promise<boolean>;
}

export interface B2bInputEnvParts {
  /** The stored text under `key`, "" when none; rejects when the store cannot be read. */
  readPreference(key: string): Promise<string>;
  /** Stores `value` under `key`, or removes the key for null; rejects when the write fails. */
  writePreference(key: string, value: string | null): Promise<void>;
  draftKey(roomId: string): string;
  memoryDrafts: Pick<B2bDraftStore, 'getDraft' | 'setDraft' | 'clearDraft'>;
  pickFromGallery(maxCount: number, shown: MountedContext): Promise<string[] | null>;
  pickFromCamera(shown: MountedContext): Promise<string | null>;
  pickFiles(): Promise<string[] | null>;
  fileLength(path: string): Promise<number>;
  isImageFile(path: string): boolean;
  isVideoFile(path: string): boolean;
  getImageSize(path: string): Promise<{ width: number; height: number }>;
  getVideoMeta(path: string): Promise<CommVideoMeta>;
  send: B2bInputSendPort;
  refreshRecentEmoji(): void;
  toastError(text: string, durationMs: number): void;
  /** The soft keyboard's inset in logical pixels (0 while it is down). */
  keyboardInset(): number;
  /** Listens for keyboard changes; answers the stop function. */
  onKeyboard(listener: () => void): () => void;
  log: { i(tag: string, m: string): void; e(tag: string, m: string): void };
}

async function hostSend(channel: string, message: string | (string | null)[]): Promise<unknown> {
  const channels = BridgeHost.current?.channels;
  if (!channels) throw new Error('no preferences store');
  return channels.send(channel, message);
}

const paths = (files: { path: string }[] | null) => (files ? files.map((f) => f.path) : null);

export const B2bInputEnv = createEnv<B2bInputEnvParts>(() => ({
  readPreference: async (key) => {
    const v = await hostSend(PREFERENCES_GET_CHANNEL, key);
    return typeof v === 'string' ? v : '';
  },
  writePreference: async (key, value) => {
    await hostSend(PREFERENCES_SET_CHANNEL, [key, value]);
  },
  draftKey: (roomId) => currentB2bChat().drafts.buildDraftKey(roomId),
  memoryDrafts: {
    getDraft: (roomId) => currentB2bChat().drafts.getDraft(roomId),
    setDraft: (roomId, text) => currentB2bChat().drafts.setDraft(roomId, text),
    clearDraft: (roomId) => currentB2bChat().drafts.clearDraft(roomId),
  },
  pickFromGallery: async (max, shown) => paths(await CommMediaPicker.pickFromGallery(shown, max)),
  pickFromCamera: async (shown) => (await CommMediaPicker.pickFromCamera(shown))?.path ?? null,
  pickFiles: async () => paths(await CommMediaPicker.pickFiles({ allowMultiple: true })),
  fileLength: (path) => b2bFileLength(path),
  isImageFile: (path) => CommMediaPicker.isImageFile(path),
  isVideoFile: (path) => CommMediaPicker.isVideoFile(path),
  getImageSize: (path) => CommMediaPicker.getImageSize(path),
  getVideoMeta: (path) => CommMediaPicker.getVideoMeta(path),
  send: {
    sendTextMsg: (text, roomId, chat = currentB2bChat()) => chat.rooms.sendTextMsg(text, roomId),
    sendImageMsg: (path, height, roomId, width, chat = currentB2bChat()) =>
      chat.rooms.sendImageMsg(path, height, roomId, width),
    sendVideoMsg: (height, playLength, roomId, thumb, video, width, chat = currentB2bChat()) =>
      chat.rooms.sendVideoMsg(height, playLength, roomId, thumb, video, width),
    sendFileMsg: (path, roomId, chat = currentB2bChat()) => chat.rooms.sendFileMsg(path, roomId),
  },
  refreshRecentEmoji: () => EmojiRecentHelper.instance.refreshRecentEmoji(),
  toastError: (text, durationMs) => RuvoToastMaker.showToast(text, { error: true, durationMs }),
  keyboardInset: () => (KeyboardProvider.shared.isVisible ? KeyboardProvider.shared.height : 0),
  onKeyboard: (listener) => {
    KeyboardProvider.shared.addListener(listener);
    return () => KeyboardProvider.shared.removeListener(listener);
  },
  log: { i: (t, m) => B2bEnv.parts.log.i(t, m), e: (t, m) => B2bEnv.parts.log.e(t, m) },
}));
