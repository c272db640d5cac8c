// The two panels under the platform chat's input: the more panel (photos and videos from the album,
// a camera shot) and this chat's emoji panel with its delete and send keys.
import { EmojiPanelWidget } from '../../../emoji';
import { CommMediaPicker } from '../../../media';
import { argbToCss } from '../../../ui-kit';
import { KfIcon, useKfTheme } from '../../kf';
import { PlatformKfModelEnv } from '../model';
import { PlatformKfRoomEnv, PlatformKfRoomProvider } from '../state';
import styles from './operate.module.css';

export const ALBUM_MAX = 5;
export const TOO_MANY_FILES = '你最多只能选择5个照片';

export enum MoreActionPanelType {
  media = 'media',
  camera = 'camera',
}

export const MORE_ENTRIES: ReadonlyArray<{ type: MoreActionPanelType; icon: string; label: string }> = [
  { type: MoreActionPanelType.media, icon: 'assets/images/kf/kf-function-image-icon.svg', label: '照片' },
  { type: MoreActionPanelType.camera, icon: 'assets/images/kf/kf-function-camera-icon.svg', label: '拍摄' },
];

/** What the panel picks files with (tests replace it). */
export const PanelPickers = {
  gallery: async (max: number): Promise<string[] | null> =>
    (await CommMediaPicker.pickFromGallery({ mounted: true }, max))?.map((f) => f.path) ?? null,
  camera: async (): Promise<string | null> =>
    (await CommMediaPicker.pickFromCamera({ mounted: true }))?.path ?? null,
};

/** More than five files send nothing; otherwise all of them, in the order picked. */
export async function sendFiles(files: readonly string[]): Promise<void> {
  if (files.length > ALBUM_MAX) {
    PlatformKfRoomEnv.parts.toastError(TOO_MANY_FILES);
    return;
  }
  await PlatformKfRoomProvider.shared.sendMediaMsg(files);
}

export async function handleButtonTap(type: MoreActionPanelType): Promise<void> {
  try {
    if (type === MoreActionPanelType.media) {
      const files = await PanelPickers.gallery(ALBUM_MAX);
      // A cancel, an empty pick or a file that could not be resolved sends nothing.
      if (!files || files.length === 0 || files.some((f) => f === '')) return;
      await sendFiles(files);
      return;
    }
    const file = await PanelPickers.camera();
    if (file) await sendFiles([file]);
  } catch (e) {
    PlatformKfModelEnv.parts.log.e('PlatformKfRoomPanelWidget', `pick failed: ${String(e)}`);
  }
}

export function PlatformKfRoomPanelWidget() {
  const theme = useKfTheme();
  return (
    <div className={styles.morePanel} data-testid="pkf-more-panel">
      {MORE_ENTRIES.map((e) => (
        <button
          key={e.type}
          type="button"
          className={styles.tile}
          style={{ color: argbToCss(theme.fg1) }}
          data-testid={`pkf-more-${e.type}`}
          onClick={() => void handleButtonTap(e.type)}
        >
          <span className={styles.tileIcon} style={{ background: argbToCss(theme.bg1) }}>
            <KfIcon src={e.icon} width={32} color="rgba(0,0,0,0.7)" />
          </span>
          {e.label}
        </button>
      ))}
    </div>
  );
}

export interface EmojiPanelProps {
  onInput: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
  /** The input holds text: the send key is lit and takes taps. */
  hasText: boolean;
}

/** This chat's emoji panel (the desk's room has its own of the same name). */
export function EmojiPanel({ onInput, onDelete, onSend, hasText }: EmojiPanelProps) {
  const theme = useKfTheme();
  const roomBg = argbToCss(theme.roomPageBg);
  return (
    <div className={styles.emojiPanel} data-testid="pkf-emoji-panel">
      <div className={styles.emojiGrid}>
        <EmojiPanelWidget
          onEmojiTap={onInput}
          footer={<div style={{ height: 80 }} />}
          testId="pkf-emoji-grid"
        />
      </div>
      <div
        className={styles.emojiFade}
        style={{ background: `linear-gradient(to bottom, transparent, ${roomBg} 20%, ${roomBg})` }}
      />
      <div className={styles.emojiKeys}>
        <button
          type="button"
          className={styles.emojiKey}
          style={{ background: argbToCss(theme.bg1) }}
          aria-label="删除"
          data-testid="pkf-emoji-delete"
          onClick={onDelete}
        >
          <KfIcon src="assets/images/kf/kf-emoji-delete-icon.png" width={24} />
        </button>
        <button
          type="button"
          className={styles.emojiKey}
          style={
            hasText
              ? { background: '#0ab8a6', color: '#fff' }
              : { background: argbToCss(theme.bg1), color: argbToCss(theme.fg1) }
          }
          data-testid="pkf-emoji-send"
          data-active={hasText}
          onClick={() => {
            if (hasText) onSend();
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}
