// The two panels under the platform chat's input: the more panel (photos and videos from the album,
// a camera shot) and this chat's emoji panel with its delete and send keys.
import type { CSSProperties } from 'react';
import { CommMediaPicker, type MountedContext } from '../../../media';
import { argbToCss, useShown } from '../../../ui-kit';
import { ChatEmojiPanel, ChatIcon, MoreActionPanelType, useChatTheme } from '../../chat-comm';
import { PlatformKfModelEnv } from '../model';
import { PlatformKfRoomEnv, currentPlatformKfRoom, type PlatformKfRoomProvider } from '../state';
import { useScopedPlatformKfRoom } from './platform-kf-chat-scope';
import styles from './operate.module.css';

export const ALBUM_MAX = 5;
export const TOO_MANY_FILES = '你最多只能选择5个照片';

export { MoreActionPanelType };

export const MORE_ENTRIES: ReadonlyArray<{ type: MoreActionPanelType; icon: string; label: string }> = [
  { type: MoreActionPanelType.media, icon: 'assets/images/kf/kf-function-image-icon.svg', label: '照片' },
  { type: MoreActionPanelType.camera, icon: 'assets/images/kf/kf-function-camera-icon.svg', label: '拍摄' },
];

/** What the panel picks files with (tests replace it). */
export const PanelPickers = {
  gallery: async (max: number, shown: MountedContext): Promise<string[] | null> =>
    (await CommMediaPicker.pickFromGallery(shown, max))?.map((f) => f.path) ?? null,
  camera: async (shown: MountedContext): Promise<string | null> =>
    (await CommMediaPicker.pickFromCamera(shown))?.path ?? null,
};

/** More than five files send nothing; otherwise all of them, in the order picked. */
export async function sendFiles(files: readonly string[], room?: PlatformKfRoomProvider): Promise<void> {
  if (files.length > ALBUM_MAX) {
    PlatformKfRoomEnv.parts.toastError(TOO_MANY_FILES);
    return;
  }
  await (room ?? currentPlatformKfRoom()).sendMediaMsg(files);
}

/**
 * `shown` is the room page's: the picker opens only while it is still on screen. `room` is the
 * page's own, so files picked over a shop switch go to the room they were picked for.
 */
export async function handleButtonTap(
  type: MoreActionPanelType,
  shown: MountedContext,
  room?: PlatformKfRoomProvider,
): Promise<void> {
  try {
    if (type === MoreActionPanelType.media) {
      const files = await PanelPickers.gallery(ALBUM_MAX, shown);
      // A cancel, an empty pick or a file that could not be resolved sends nothing.
      if (!files || files.length === 0 || files.some((f) => f === '')) return;
      await sendFiles(files, room);
      return;
    }
    const file = await PanelPickers.camera(shown);
    if (file) await sendFiles([file], room);
  } catch (e) {
    PlatformKfModelEnv.parts.log.e('PlatformKfRoomPanelWidget', `pick failed: ${String(e)}`);
  }
}

export function PlatformKfRoomPanelWidget() {
  const theme = useChatTheme();
  // Built once with the room page and kept while it is, so it is shown as long as the page is.
  const shown = useShown();
  const room = useScopedPlatformKfRoom();
  return (
    <div className={styles.morePanel} data-testid="pkf-more-panel">
      {MORE_ENTRIES.map((e) => (
        <button
          key={e.type}
          type="button"
          className={styles.tile}
          style={{ color: argbToCss(theme.fg1) }}
          data-testid={`pkf-more-${e.type}`}
          onClick={() => void handleButtonTap(e.type, shown, room)}
        >
          <span className={styles.tileIcon} style={{ background: argbToCss(theme.bg1) }}>
            <ChatIcon src={e.icon} width={32} color="rgba(0,0,0,0.7)" />
          </span>
          {e.label}
        </button>
      ))}
    </div>
  );
}

/** The tile's tap under the panel's own name. */
PlatformKfRoomPanelWidget.handleButtonTap = handleButtonTap;

export interface EmojiPanelProps {
  onInput: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
  /** The input holds text: the send key is lit and takes taps. */
  hasText: boolean;
}

/** This chat's emoji panel: the chats' panel in this chat's colours (the theme's, read at run time). */
export function EmojiPanel({ onInput, onDelete, onSend, hasText }: EmojiPanelProps) {
  const theme = useChatTheme();
  const look = {
    '--chat-emoji-fade': argbToCss(theme.roomPageBg),
    '--chat-emoji-key-bg': argbToCss(theme.bg1),
    '--chat-emoji-send-off-color': argbToCss(theme.fg1),
  } as CSSProperties;
  return (
    <ChatEmojiPanel
      onInput={onInput}
      onDelete={onDelete}
      onSend={onSend}
      canSend={hasText}
      testIdPrefix="pkf"
      lookClassName={styles.emojiLook}
      lookStyle={look}
      deleteIcon={<ChatIcon src="assets/images/kf/kf-emoji-delete-icon.png" width={24} />}
    />
  );
}
