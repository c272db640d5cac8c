// The picture and video messages of a chat: the bubbles with their own local copy, or, under
// experiment 293, the views without the app's own file cache (the network thumbnail drawn
// directly); the two openers that show a quoted or uncached picture or video full screen; and the
// two small network views they are built from.
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { LocalVideoThumbWidget, VideoPageRoute, VideoThumbWidget } from '../../../../media';
import {
  argbToCss,
  type RuvoBoxFit,
  type RuvoNavigator,
  RuvoNavigator as Navigators,
  useRuvoNavigator,
} from '../../../../ui-kit';
import {
  ImageMessageType,
  type MessageImageInfo,
  type MessageVideoInfo,
  VideoMessageType,
} from '../../model/chat-content';
import { chatFormat } from '../../model/chat-format';
import { useChatTheme } from '../chat-theme';
import { ChatTheme } from '../chat-theme-data';
import {
  ChatImageWithoutCache,
  type ChatImageWithoutCacheLook,
  ChatNetworkPicture,
} from '../image-without-cache';
import { ChatMediaViewsEnv } from './chat-media-views-env';
import { ChatMsgImage } from './chat-msg-image';
import { ChatMsgVideo } from './chat-msg-video';
import { useMediaFileUrl } from './media-parts';
import { CHAT_NO_CACHE_EXPERIMENT, mediaDisplaySize, mediaHeroTag } from './media-rules';
import styles from './media.module.css';

/** A network picture in the chats' look; the fit chosen first stays. */
export function ChatMsgImageWidget({
  url,
  width,
  height,
  fit,
}: {
  url: string;
  width: number;
  height: number;
  fit: RuvoBoxFit;
}) {
  const theme = useChatTheme();
  return (
    <ChatNetworkPicture
      url={url}
      width={width}
      height={height}
      fit={fit}
      placeholder={argbToCss(theme.bg2)}
      mark={IMAGE_MARK}
    />
  );
}

/** A network video's cover with the play mark; plays from the video cache. */
export function ChatMsgVideoWidget({ url, cover, size }: { url: string; cover: ReactNode; size: number }) {
  return <VideoThumbWidget key={url} videoUrl={url} cover={cover} iconSize={size} />;
}

/** A local picture at a size, cover fit; `fallback` when it cannot be drawn. */
function LocalPicture({
  path,
  width,
  height,
  fallback,
}: {
  path: string;
  width: number;
  height: number;
  fallback: ReactNode;
}) {
  const file = useMediaFileUrl(path);
  const [broken, setBroken] = useState(false);
  if (file.failed || broken || path === '') return fallback;
  if (!file.url) return <div style={{ width, height }} />;
  return (
    <img
      className={styles.cover}
      src={file.url}
      alt=""
      draggable={false}
      style={{ width, height }}
      onError={() => setBroken(true)}
    />
  );
}

const IMAGE_MARK = 'data-kf-msg-image-widget';

/** The cacheless picture in the chats' look, on the screen as it is now. */
function imageLook(): ChatImageWithoutCacheLook {
  const env = ChatMediaViewsEnv.parts;
  return {
    screenWidth: env.screenWidth(),
    displaySize: mediaDisplaySize,
    placeholder: (theme) => argbToCss(ChatTheme.of(theme.brightness).bg2),
    readFile: (path) => env.readFile(path),
    mark: IMAGE_MARK,
  };
}

/** Opens the general photo viewer; a network picture's address goes to its save button. */
function openImagePreview(
  navigator: RuvoNavigator,
  heroTag: string,
  source: string,
  type: ImageMessageType,
  height: number,
  width: number,
  foreground?: ReactNode,
): void {
  ChatImageWithoutCache.openPreview(
    navigator,
    { heroTag, source, local: type === ImageMessageType.file, width, height, foreground },
    imageLook(),
  );
}

/**
 * Opens the video page: a network video through the video cache, a local one when it exists. The
 * caller may say whether its view is still shown (`isShown`, before the hero tag), so a video that
 * arrives after the view has gone opens nothing; without it the page opens whenever it arrives.
 */
function openVideoPreview(
  navigator: RuvoNavigator,
  heroTag: string,
  type: VideoMessageType,
  source: string,
  foreground?: ReactNode,
): Promise<void>;
function openVideoPreview(
  navigator: RuvoNavigator,
  isShown: () => boolean,
  heroTag: string,
  type: VideoMessageType,
  source: string,
  foreground?: ReactNode,
): Promise<void>;
function openVideoPreview(
  navigator: RuvoNavigator,
  ...args:
    | [string, VideoMessageType, string, ReactNode?]
    | [() => boolean, string, VideoMessageType, string, ReactNode?]
): Promise<void> {
  if (typeof args[0] === 'function') {
    const [isShown, heroTag, type, source, foreground] = args as [
      () => boolean,
      string,
      VideoMessageType,
      string,
      ReactNode?,
    ];
    return openVideoPage(navigator, isShown, heroTag, type, source, foreground);
  }
  const [heroTag, type, source, foreground] = args as [string, VideoMessageType, string, ReactNode?];
  return openVideoPage(navigator, () => true, heroTag, type, source, foreground);
}

async function openVideoPage(
  navigator: RuvoNavigator,
  isShown: () => boolean,
  heroTag: string,
  type: VideoMessageType,
  source: string,
  foreground?: ReactNode,
): Promise<void> {
  const env = ChatMediaViewsEnv.parts;
  if (type === VideoMessageType.network) {
    try {
      const file = await env.videoFile(source);
      if (isShown()) void navigator.push(new VideoPageRoute(heroTag, file, { foreground }));
    } catch {
      if (isShown()) env.showError('视频加载失败');
    }
    return;
  }
  if (await env.fileExists(source))
    void Navigators.root.push(new VideoPageRoute(heroTag, source, { foreground }));
}

/**
 * The play length along a video cover's bottom edge, in whole seconds (m:ss or h:mm:ss); none in
 * a quote or where the caller asks for none.
 */
function playLengthWidget(playLength: number, isReference = false, showPlayLength = true): ReactNode {
  if (isReference || !showPlayLength) return null;
  return <div className={styles.duration}>{chatFormat.videoDuration(Math.trunc(playLength))}</div>;
}

export const ChatMsgImagePreview = { openPreview: openImagePreview };
export const ChatMsgVideoPreview = { openPreview: openVideoPreview, _playLengthWidget: playLengthWidget };

/** The image bubble without cache: the thumbnail at the display size; a tap opens the viewer. */
export function ChatImageWithoutCacheView({
  msgId,
  info,
  isReference = false,
}: {
  msgId: string;
  info: MessageImageInfo;
  isReference?: boolean;
}) {
  const navigator = useRuvoNavigator();
  const size = mediaDisplaySize(ChatMediaViewsEnv.parts.screenWidth(), info.width, info.height);
  const heroTag = mediaHeroTag(msgId, isReference);
  const empty = <div style={{ width: size.width, height: size.height }} />;
  return (
    <button
      type="button"
      className={`${styles.tapArea} ${styles.box}`}
      style={{ width: size.width, height: size.height }}
      data-hero-tag={heroTag}
      data-kf-msg-image="no-cache"
      aria-label="图片"
      onClick={() => openImagePreview(navigator, heroTag, info.url, info.source, info.height, info.width)}
    >
      {info.source === ImageMessageType.file ? (
        <LocalPicture path={info.thumbUrl} width={size.width} height={size.height} fallback={empty} />
      ) : (
        <ChatMsgImageWidget url={info.thumbUrl} width={size.width} height={size.height} fit="cover" />
      )}
    </button>
  );
}

/** The video bubble without cache: the cover with its play length; plays through the video cache. */
export function ChatVideoWithoutCacheView({
  info,
  isReference = false,
  showPlayLength = true,
}: {
  info: MessageVideoInfo;
  isReference?: boolean;
  /** Whether the cover shows the play length (never in a quote). */
  showPlayLength?: boolean;
}) {
  const theme = useChatTheme();
  const size = mediaDisplaySize(ChatMediaViewsEnv.parts.screenWidth(), info.width, info.height);
  const strip = playLengthWidget(info.playLength, isReference, showPlayLength);
  const mark = isReference ? 20 : 40;
  if (info.source === VideoMessageType.network) {
    const cover = (
      <div className={styles.box} style={{ width: size.width, height: size.height }}>
        <ChatMsgImageWidget url={info.thumbUrl} width={size.width} height={size.height} fit="cover" />
        {strip}
      </div>
    );
    return (
      <div className={styles.box} data-kf-msg-video="no-cache">
        <ChatMsgVideoWidget url={info.url} cover={cover} size={mark} />
      </div>
    );
  }
  const bg2 = <div style={{ width: size.width, height: size.height, background: argbToCss(theme.bg2) }} />;
  return (
    <div className={styles.box} data-kf-msg-video="no-cache">
      <LocalVideoThumbWidget
        path={info.url}
        iconSize={40}
        cover={
          <div className={styles.box} style={{ width: size.width, height: size.height }}>
            <LocalPicture path={info.thumbUrl} width={size.width} height={size.height} fallback={bg2} />
            {strip}
          </div>
        }
      />
    </div>
  );
}

/** Whether experiment 293 is hit; follows the experiment list as it changes. */
export function useChatNoCacheExperiment(): boolean {
  const env = ChatMediaViewsEnv.parts;
  return useSyncExternalStore(
    (listener) => env.onAbTestChange(listener),
    () => env.isHitAbTest(CHAT_NO_CACHE_EXPERIMENT),
    () => env.isHitAbTest(CHAT_NO_CACHE_EXPERIMENT),
  );
}

/** An image message (type 2): the cached bubble, or the one without cache under experiment 293. */
export function ChatImageMessageView({
  msgId,
  imvortaMsgId,
  info,
  isReference = false,
}: {
  msgId: string;
  imvortaMsgId: string;
  info: MessageImageInfo;
  isReference?: boolean;
}) {
  if (useChatNoCacheExperiment())
    return <ChatImageWithoutCacheView msgId={msgId} info={info} isReference={isReference} />;
  return (
    <ChatMsgImage
      msgId={msgId}
      hdUrl={info.url}
      thumbUrl={info.thumbUrl}
      imvortaMsgId={imvortaMsgId}
      width={info.width}
      height={info.height}
      hdAesKey={info.aeskey}
      thumbAesKey={info.thumbAeskey}
      hdSize={info.size}
      thumbSize={info.thumbSize}
      thumbMd5={info.thumbMd5}
      hdMd5={info.md5}
      isReference={isReference}
    />
  );
}

/** A video message (type 7), chosen the same way. */
export function ChatVideoMessageView({
  msgId,
  imvortaMsgId,
  info,
  isReference = false,
}: {
  msgId: string;
  imvortaMsgId: string;
  info: MessageVideoInfo;
  isReference?: boolean;
}) {
  if (useChatNoCacheExperiment()) return <ChatVideoWithoutCacheView info={info} isReference={isReference} />;
  return (
    <ChatMsgVideo msgId={msgId} imvortaMsgId={imvortaMsgId} videoInfo={info} isReference={isReference} />
  );
}
