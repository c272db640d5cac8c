// The picture bubble with its own local copy: the thumbnail from the media cache, or downloaded
// (decrypted where needed) while the bubble shows; a refresh icon after a failure; a tap opens
// the full-screen viewer.
import { useEffect, useRef, useState } from 'react';
import { MsgFileOpType, MsgFileType } from '../../../../media';
import { argbToCss, useRuvoNavigator } from '../../../../ui-kit';
import { ChatRefreshIcon } from '../chat-icons';
import { useChatTheme } from '../chat-theme';
import { useLoadTurns } from '../mounted-state';
import { ChatMediaViewsEnv } from './chat-media-views-env';
import { ChatPhotoImagePageRoute } from './chat-photo-image-page';
import { ChatRingProgress, useMediaThumb } from './media-parts';
import {
  type ImageBubbleState,
  imageBubbleLook,
  imageBubbleTap,
  mediaDisplaySize,
  mediaHeroTag,
} from './media-rules';
import styles from './media.module.css';

export interface ChatMsgImageProps {
  msgId: string;
  hdUrl: string;
  thumbUrl: string;
  imvortaMsgId: string;
  width: number;
  height: number;
  hdAesKey: string;
  thumbAesKey: string;
  hdSize: number;
  thumbSize: number;
  thumbMd5: string;
  hdMd5: string;
  isReference?: boolean;
}

interface State extends ImageBubbleState {
  /** The message the state belongs to. */
  key: string;
  progress: number | null;
}

const empty = (key: string): State => ({
  key,
  thumbPath: '',
  isDownloading: false,
  isThumbFailed: false,
  progress: null,
});

export function ChatMsgImage(p: ChatMsgImageProps) {
  const theme = useChatTheme();
  const navigator = useRuvoNavigator();
  const key = `${p.msgId}\u0000${p.imvortaMsgId}`;
  const [state, setState] = useState<State>(() => empty(key));
  // A bubble reused for another message starts empty in this very render.
  const current = state.key === key ? state : empty(key);
  if (state.key !== key) setState(current);
  // Each lookup of the message's thumbnail is a load of its own: a newer one or leaving ends it.
  const loads = useLoadTurns();
  const props = useRef(p);
  props.current = p;

  const update = (load: AbortSignal, change: Partial<State>) => {
    if (!load.aborted) setState((s) => ({ ...s, ...change }));
  };

  const downloadHttpThumb = async (load: AbortSignal) => {
    const { thumbAesKey, thumbSize, thumbUrl, thumbMd5 } = props.current;
    const env = ChatMediaViewsEnv.parts;
    update(load, { isDownloading: true, progress: 0 });
    const path = await env.download(
      thumbAesKey,
      'jpg',
      thumbSize,
      () => env.mediaPath(MsgFileType.thumb, thumbMd5, MsgFileOpType.write, thumbUrl),
      thumbUrl,
      thumbMd5,
    );
    update(
      load,
      path !== ''
        ? { thumbPath: path, isThumbFailed: false, isDownloading: false }
        : { isThumbFailed: true, isDownloading: false },
    );
  };

  const getThumbPath = async (load: AbortSignal) => {
    const { thumbMd5, thumbUrl } = props.current;
    const path = await ChatMediaViewsEnv.parts.mediaPath(
      MsgFileType.thumb,
      thumbMd5,
      MsgFileOpType.read,
      thumbUrl,
    );
    if (load.aborted) return;
    if (path !== '') update(load, { thumbPath: path, isDownloading: false, isThumbFailed: false });
    else await downloadHttpThumb(load);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the message's ids start a new lookup
  useEffect(() => {
    void getThumbPath(loads.next());
  }, [key]);

  const size = mediaDisplaySize(ChatMediaViewsEnv.parts.screenWidth(), p.width, p.height);
  const heroTag = mediaHeroTag(p.imvortaMsgId, p.isReference ?? false);
  const thumb = useMediaThumb(current.thumbPath);
  const bg1 = argbToCss(theme.bg1);
  const bg2 = argbToCss(theme.bg2);

  const onTap = () => {
    const action = imageBubbleTap(current);
    if (action === 'retry') {
      const load = loads.current;
      update(load, { isDownloading: true, isThumbFailed: false });
      void getThumbPath(load);
    } else if (action === 'open') {
      void navigator.push(
        new ChatPhotoImagePageRoute({
          aesKey: p.hdAesKey,
          md5: p.hdMd5,
          heroTag,
          size: p.hdSize,
          url: p.hdUrl,
          height: p.height,
          width: p.width,
          thumbPath: current.thumbPath,
        }),
      );
    }
  };

  const look = imageBubbleLook(current);
  let content = <div className={styles.fill} style={{ background: bg2 }} />;
  if (look === 'thumb' && thumb.url && !thumb.failed)
    content = (
      <img
        className={styles.cover}
        src={thumb.url}
        alt=""
        draggable={false}
        style={{ width: size.width, height: size.height }}
        onError={thumb.broken}
      />
    );
  // A thumbnail that cannot be read or does not decode keeps the bg2 box: the refresh mark is the
  // failed download's, whose tap retries.
  else if (look === 'failed')
    content = (
      <div className={styles.fill} style={{ background: bg2 }}>
        <div className={styles.center} style={{ color: bg1 }}>
          <ChatRefreshIcon size={40} />
        </div>
      </div>
    );
  else if (look === 'downloading')
    content = (
      <div className={styles.fill} style={{ background: bg2 }}>
        <div className={styles.center}>
          <ChatRingProgress
            size={24}
            stroke={3}
            value={current.progress}
            track={theme.bg3}
            color={theme.bg1}
          />
        </div>
      </div>
    );

  return (
    <button
      type="button"
      className={`${styles.tapArea} ${styles.box}`}
      style={{ width: size.width, height: size.height }}
      onClick={onTap}
      data-hero-tag={heroTag}
      data-kf-msg-image={look}
      aria-label="图片"
    >
      {content}
    </button>
  );
}
