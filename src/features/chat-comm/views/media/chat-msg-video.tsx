// The video bubble with its own local copy: the thumbnail and the video from the media cache or
// downloaded (with progress) while the bubble shows. A video above 30 MiB waits for a tap on the
// download icon; a failed download shows the refresh icon. Once on the device, a tap plays it.
import { useEffect, useRef, useState } from 'react';
import { LocalVideoThumbWidget, MsgFileOpType, MsgFileType } from '../../../../media';
import { argbToCss } from '../../../../ui-kit';
import type { MessageVideoInfo } from '../../model/chat-content';
import { chatFormat } from '../../model/chat-format';
import { ChatDownloadIcon, ChatRefreshIcon } from '../chat-icons';
import { useChatTheme } from '../chat-theme';
import { useLoadTurns } from '../mounted-state';
import { ChatMediaViewsEnv } from './chat-media-views-env';
import { ChatRingProgress, useMediaFileUrl } from './media-parts';
import {
  mediaDisplaySize,
  mediaHeroTag,
  type VideoBubbleState,
  videoDownloadsOnItsOwn,
  videoStatusIcon,
} from './media-rules';
import styles from './media.module.css';

export interface ChatMsgVideoProps {
  msgId: string;
  imvortaMsgId: string;
  videoInfo: MessageVideoInfo;
  /**
   * When set, the status icons shrink from 40 to 20, the progress ring from 24 to 12, and the
   * duration label is left out.
   */
  isReference?: boolean;
}

interface State extends VideoBubbleState {
  key: string;
  thumbPath: string;
  progress: number | null;
}

const empty = (key: string): State => ({
  key,
  videoPath: '',
  thumbPath: '',
  isDownloading: false,
  isFailed: false,
  isTooLarge: false,
  progress: null,
});

export function ChatMsgVideo({ msgId, imvortaMsgId, videoInfo, isReference = false }: ChatMsgVideoProps) {
  const theme = useChatTheme();
  // The NUL between the ids keeps pairs apart that would join to the same text, such as "ab" with
  // "c" and "a" with "bc".
  const key = `${msgId}\u0000${imvortaMsgId}`;
  const [state, setState] = useState<State>(() => empty(key));
  const current = state.key === key ? state : empty(key);
  // Setting state during render makes React render again at once, before the effects. This pass
  // already draws from current, so the previous message's thumbnail or video path is never used
  // for the new one.
  if (state.key !== key) setState(current);
  // The lookups of the message's thumbnail and video are a load of their own: a newer one or
  // leaving ends it.
  const loads = useLoadTurns();
  // The effect reruns only when the ids change, so the lookups read the info through a ref. Each
  // takes it once at its start, which keeps the address, key and hash of one download from the
  // same info.
  const info = useRef(videoInfo);
  info.current = videoInfo;

  // The thumbnail and video lookups run side by side, so each change is merged into the latest
  // state and leaves the other's fields alone. An ended load only loses its state writes: the
  // download is not handed the signal and is not stopped by it.
  const update = (load: AbortSignal, change: Partial<State>) => {
    if (!load.aborted) setState((s) => ({ ...s, ...change }));
  };

  const getThumbPath = async (load: AbortSignal) => {
    const v = info.current;
    const env = ChatMediaViewsEnv.parts;
    const found = await env.mediaPath(MsgFileType.thumb, v.thumbMd5, MsgFileOpType.read, v.thumbUrl);
    if (load.aborted) return;
    if (found !== '') {
      update(load, { thumbPath: found });
      return;
    }
    const path = await env.download(
      v.thumbAeskey,
      'jpg',
      v.thumbSize,
      () => env.mediaPath(MsgFileType.thumb, v.thumbMd5, MsgFileOpType.write, v.thumbUrl),
      v.thumbUrl,
      v.thumbMd5,
    );
    // A failed thumbnail keeps the placeholder, with no retry.
    if (path !== '') update(load, { thumbPath: path });
  };

  // Reached from the automatic lookup, the refresh icon and the download icon. It does not look in
  // the cache first; getVideoPath has done that by the time any of them can call it.
  const downloadHttpVideo = async (load: AbortSignal) => {
    const v = info.current;
    const env = ChatMediaViewsEnv.parts;
    update(load, { isDownloading: true, progress: 0 });
    env.debug(`downloadHttpImage start msgId: ${msgId}`);
    const path = await env.download(
      v.aeskey,
      'mp4',
      v.size,
      () => env.mediaPath(MsgFileType.video, v.md5, MsgFileOpType.write, v.url),
      v.url,
      v.md5,
      (p) => {
        update(load, { progress: p });
        env.debug(`video download percent: ${p}`);
      },
    );
    update(
      load,
      path !== ''
        ? { videoPath: path, isFailed: false, isDownloading: false }
        : { isFailed: true, isDownloading: false },
    );
  };

  const getVideoPath = async (load: AbortSignal) => {
    const v = info.current;
    const found = await ChatMediaViewsEnv.parts.mediaPath(
      MsgFileType.video,
      v.md5,
      MsgFileOpType.read,
      v.url,
    );
    // Checked before the size is looked at, so a bubble that left during the cache lookup does not
    // start a download.
    if (load.aborted) return;
    if (found !== '') {
      update(load, { videoPath: found, isDownloading: false, isFailed: false });
      return;
    }
    // Only a cache miss gets this far: a large video already on the device is ready without a tap.
    if (videoDownloadsOnItsOwn(v.size)) {
      await downloadHttpVideo(load);
      return;
    }
    ChatMediaViewsEnv.parts.debug(`video too large to download by itself: ${v.size}`);
    update(load, { isFailed: false, isDownloading: false, isTooLarge: true });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the message's ids start a new lookup
  useEffect(() => {
    // Both lookups share one signal. Calling next for each would make the second call end the
    // first, and the thumbnail would never be stored.
    const load = loads.next();
    void getThumbPath(load);
    void getVideoPath(load);
  }, [key]);

  const size = mediaDisplaySize(ChatMediaViewsEnv.parts.screenWidth(), videoInfo.width, videoInfo.height);
  const heroTag = mediaHeroTag(msgId, isReference);
  const iconSize = isReference ? 20 : 40;
  const thumb = useMediaFileUrl(current.thumbPath);
  const bg2 = argbToCss(theme.bg2);

  const cover = (
    <div className={styles.box} style={{ width: size.width, height: size.height, borderRadius: 0 }}>
      {thumb.url ? (
        <img className={styles.cover} src={thumb.url} alt="" draggable={false} />
      ) : (
        <div className={styles.fill} style={{ background: bg2 }} />
      )}
      {isReference ? null : (
        <div className={styles.duration} data-kf-video-duration="">
          {chatFormat.videoDuration(Math.trunc(videoInfo.playLength))}
        </div>
      )}
    </div>
  );

  // Taken from current and not from state, so a bubble just given another message does not show
  // the old one's failure or progress.
  const icon = videoStatusIcon(current);
  const retry = () => {
    // Keeps the current load where a new one would end a thumbnail lookup that may still be
    // running. The signal still ends when the message changes or the bubble leaves.
    const load = loads.current;
    update(load, { isFailed: false, isDownloading: true, isTooLarge: false });
    void downloadHttpVideo(load);
  };
  let status = null;
  if (icon === 'refresh')
    status = (
      <button
        type="button"
        className={styles.statusButton}
        style={{ color: argbToCss(theme.bg1) }}
        onClick={retry}
        aria-label="重新下载"
      >
        <ChatRefreshIcon size={iconSize} />
      </button>
    );
  else if (icon === 'progress')
    status = isReference ? (
      <ChatRingProgress size={12} stroke={1.5} value={current.progress} track={theme.bg3} color={theme.bg1} />
    ) : (
      <ChatRingProgress size={24} stroke={3} value={current.progress} track={theme.bg3} color={theme.bg1} />
    );
  else if (icon === 'download')
    status = (
      <button
        type="button"
        className={styles.statusButton}
        style={{ color: argbToCss(theme.bg1), transform: 'rotate(270deg)' }}
        onClick={() => void downloadHttpVideo(loads.current)}
        aria-label="下载视频"
        data-testid="kf-video-download"
      >
        <ChatDownloadIcon size={iconSize} />
      </button>
    );

  // The play icon has size 0 until a video path is known, which leaves the centre to the status
  // drawn over the cover. The data attribute follows the same order: a known path reads "ready"
  // whatever the icon, then the icon's name, then "idle".
  return (
    <div
      className={styles.box}
      style={{ width: size.width, height: size.height }}
      data-kf-msg-video={current.videoPath !== '' ? 'ready' : (icon ?? 'idle')}
    >
      <LocalVideoThumbWidget
        path={current.videoPath}
        cover={cover}
        iconSize={current.videoPath !== '' ? iconSize : 0}
        heroTag={heroTag}
      />
      {status ? <div className={styles.center}>{status}</div> : null}
    </div>
  );
}
