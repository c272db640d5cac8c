// The small picture of a quick reply with media: an image, a video's cover or a file's kind icon.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { argbToCss, RuvoImage, RuvoNavigator } from '../../../../../ui-kit';
import {
  type MessageImageInfo,
  type MessageVideoInfo,
  type QuickReplyItem,
  util_for_msg,
  VideoMessageType,
} from '../../../model';
import { KfIcon, useMountedRef } from '../../../views/common';
import {
  KfMediaViewsEnv,
  KfPhotoImagePageRoute,
  KfRingProgress,
  KfVideoWidgetWithoutCache,
  useLocalFileUrl,
} from '../../../views/media';
import { quickReplyFileInfoOf } from './quick-reply-media-info';
import thumbStyles from './media-thumb.module.css';
import { AUTO_VIDEO_BYTES, loadCachedMedia, MsgFileType, readCachedMedia } from './thumb-loader';
import { useKfTheme } from '../../../views/kf-theme';

/**
 * The shade in the bottom-right corner of a video's cover and the play icon in it, by the cover's
 * size: the small thumbnails of the lists (20 × 20 and 32 × 32), the 80 px tiles of the form, the
 * 160 px cover of the send dialogs.
 */
const COVER_MARKS = {
  small: { shade: 20, icon: 12, inset: 2 },
  medium: { shade: 40, icon: 24, inset: 4 },
  large: { shade: 80, icon: 48, inset: 4 },
} as const;

export function VideoCoverMark({ size = 'small' }: { size?: keyof typeof COVER_MARKS }) {
  const m = COVER_MARKS[size];
  return (
    <>
      <span
        className={thumbStyles.coverShade}
        style={{ width: m.shade, height: m.shade }}
        data-kf-video-shade=""
      />
      <span className={thumbStyles.coverPlay} style={{ right: m.inset, bottom: m.inset }} data-kf-play="">
        <KfIcon
          src="assets/images/kf/kf-video-play-icon.svg"
          width={m.icon}
          color="rgba(255, 255, 255, 0.8)"
        />
      </span>
    </>
  );
}

/** An empty box for a reply whose media cannot be shown. */
const empty = <span data-kf-thumb-empty="" />;

const onExperimentsChange = (listener: () => void) => KfMediaViewsEnv.parts.onAbTestChange(listener);
const hitsPlainImages = () => KfMediaViewsEnv.parts.isHitAbTest(293);

/**
 * Experiment 293: quick-reply images as plain network pictures instead of cached thumbnails. Watched,
 * so a view already on screen switches when the experiment list arrives or changes.
 */
export function useQuickReplyPlainImages(): boolean {
  return useSyncExternalStore(onExperimentsChange, hitsPlainImages, hitsPlainImages);
}

/** An image reply's picture: the one place that watches the experiment list. */
function QuickReplyImageThumb({
  configId,
  image,
  size,
}: {
  configId: string;
  image: MessageImageInfo;
  size: number;
}) {
  return useQuickReplyPlainImages() ? (
    <RuvoImage src={image.thumbUrl} isNetwork fit="cover" width={size} height={size} />
  ) : (
    <KfQuickReplyImageWidget mediaKey={configId} imageInfo={image} width={32} height={32} previewDisabled />
  );
}

export function KfQuickReplyThumb({ item, size }: { item: QuickReplyItem; size: number }) {
  const info = quickReplyFileInfoOf(item);
  if (!info) return empty;
  const img = (src: string) => <RuvoImage src={src} isNetwork fit="cover" width={size} height={size} />;
  switch (item.mediaMsgType) {
    case 2:
      return info.imageContent ? (
        <QuickReplyImageThumb configId={item.configId} image={info.imageContent} size={size} />
      ) : (
        empty
      );
    case 7:
      return info.videoContent ? (
        <>
          {img(info.videoContent.thumbUrl)}
          <VideoCoverMark />
        </>
      ) : (
        empty
      );
    case 8:
      return img(
        util_for_msg.getFileIconLogo(util_for_msg.getFileExtension(info.fileContent?.name ?? info.name)),
      );
    default:
      return empty;
  }
}

function LocalPicture({
  path,
  width,
  height,
  onShown,
}: {
  path: string;
  width: number;
  height: number;
  onShown?: () => void;
}) {
  const { url, failed } = useLocalFileUrl(path);
  useEffect(() => {
    if (failed) onShown?.();
  }, [failed, onShown]);
  return url ? (
    <img
      className={thumbStyles.fill}
      src={url}
      alt=""
      width={width}
      height={height}
      onLoad={onShown}
      onError={onShown}
    />
  ) : null;
}

export interface KfQuickReplyImageWidgetProps {
  mediaKey: string;
  imageInfo: MessageImageInfo;
  width: number;
  height: number;
  previewDisabled?: boolean;
  isLocal?: boolean;
  isMaterial?: boolean;
  /**
   * Replaces the viewer a tap on a shown thumbnail opens (not when previewDisabled); by default it
   * is the image message's full-screen viewer with the preview header.
   */
  onPreview?: (thumbPath: string) => void;
  /** The viewer's "删除" closes it and then calls this (the quick-reply form drops its attachment). */
  onDelete?: () => void;
  /** Called once the thumbnail is drawn, or could not be. */
  onShown?: () => void;
}

/**
 * The viewers' header: back closes the viewer; "删除" closes it, then `onDelete`. The viewers are
 * full-screen pages of the root navigator.
 */
function viewerHeader(showDelete: boolean, onDelete?: () => void) {
  const navigator = RuvoNavigator.root;
  return (
    <KfQuickReplyPreviewHeader
      showDelete={showDelete}
      onDelete={() => {
        navigator.pop();
        onDelete?.();
      }}
    />
  );
}

/** An image's thumbnail from the media cache, downloaded there on a miss; a failure offers a retry. */
export function KfQuickReplyImageWidget(p: KfQuickReplyImageWidgetProps) {
  const { imageInfo: info, isLocal = false, previewDisabled = false } = p;
  const [thumbPath, setThumbPath] = useState(isLocal ? info.thumbUrl : '');
  // A cached thumbnail starts loading in the first effect: drawn as loading from the start, so the
  // effect's own setting changes nothing and draws nothing again.
  const [loading, setLoading] = useState(!isLocal);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The spinner stands for a download: a thumbnail the cache holds comes in without one.
  // (and a retry, which shows it from the tap on).
  const [downloading, setDownloading] = useState(false);
  const retried = useRef(false);
  const mounted = useMountedRef();
  const theme = useKfTheme();
  // biome-ignore lint/correctness/useExhaustiveDependencies: restarts for a new key or address, or a retry
  useEffect(() => {
    if (isLocal) {
      setThumbPath(info.thumbUrl);
      return;
    }
    let live = true;
    setThumbPath('');
    setFailed(false);
    setLoading(true);
    setDownloading(retried.current);
    retried.current = false;
    void loadCachedMedia(
      MsgFileType.thumb,
      { url: info.thumbUrl, md5: info.thumbMd5, aeskey: info.thumbAeskey, size: info.thumbSize },
      'jpg',
      undefined,
      () => live && mounted.current && setDownloading(true),
    ).then(
      ({ path }) => {
        if (!live || !mounted.current) return;
        setDownloading(false);
        setThumbPath(path);
        setFailed(path === '');
        setLoading(false);
        if (path === '') p.onShown?.();
      },
      () => {
        if (!live || !mounted.current) return;
        setDownloading(false);
        setFailed(true);
        setLoading(false);
        p.onShown?.();
      },
    );
    return () => {
      live = false;
    };
  }, [p.mediaKey, info.thumbUrl, isLocal, attempt]);
  const onTap = () => {
    if (previewDisabled) return;
    if (failed) {
      retried.current = true;
      return setAttempt((n) => n + 1);
    }
    if (loading || thumbPath === '') return;
    if (p.onPreview) return p.onPreview(thumbPath);
    void RuvoNavigator.root.push(
      new KfPhotoImagePageRoute(
        {
          aesKey: info.aeskey,
          md5: info.md5,
          heroTag: p.mediaKey,
          size: info.size,
          url: info.url,
          height: info.height,
          width: info.width,
          thumbPath,
        },
        // The material library's viewer has no header.
        { foreground: p.isMaterial ? undefined : viewerHeader(true, p.onDelete) },
      ),
    );
  };
  const box = { width: p.width, height: p.height, borderRadius: p.isMaterial ? 0 : 3 };
  const state = thumbPath !== '' ? 'shown' : failed ? 'failed' : loading ? 'loading' : 'idle';
  const content =
    thumbPath !== '' ? (
      <LocalPicture path={thumbPath} width={p.width} height={p.height} onShown={p.onShown} />
    ) : previewDisabled ? null : failed ? (
      <span className={thumbStyles.retry} title="重试">
        <KfIcon src="assets/images/kf/kf-refresh-icon.svg" width={24} color={argbToCss(theme.bg1)} />
      </span>
    ) : loading && downloading ? (
      <KfRingProgress size={24} stroke={3} value={null} track={theme.bg3} color={theme.bg1} />
    ) : null;
  // A thumbnail only (inside a row or a dialog) takes no taps, so it is no button.
  if (previewDisabled)
    return (
      <span className={thumbStyles.box} style={box} data-kf-qr-image={p.mediaKey} data-state={state}>
        {content}
      </span>
    );
  return (
    <button
      type="button"
      className={thumbStyles.box}
      style={box}
      data-kf-qr-image={p.mediaKey}
      data-hero-tag={p.mediaKey}
      data-state={state}
      aria-label="查看图片"
      onClick={onTap}
    >
      {content}
    </button>
  );
}

export interface KfQuickReplyVideoWidgetProps {
  mediaKey: string;
  videoInfo: MessageVideoInfo;
  width: number;
  height?: number;
  isLocal?: boolean;
  isMaterial?: boolean;
  /** Replaces the player a tap on a downloaded video opens (by default the video page with the header). */
  onPlay?: (videoPath: string) => void;
  /** The player's "删除" (not in the material library) closes it and then calls this. */
  onDelete?: () => void;
  /** Called once the cover is drawn, or could not be. */
  onShown?: () => void;
}

/** A video's cover and the video itself from the media cache; up to 30 MiB it downloads at once. */
export function KfQuickReplyVideoWidget(p: KfQuickReplyVideoWidgetProps) {
  const [info] = useState(p.videoInfo);
  const { isLocal = false } = p;
  const height = p.height ?? p.width;
  const [thumbPath, setThumbPath] = useState(isLocal ? info.thumbUrl : '');
  const [videoPath, setVideoPath] = useState(isLocal ? info.url : '');
  const [state, setState] = useState<'idle' | 'downloading' | 'failed' | 'offer'>('idle');
  const [progress, setProgress] = useState(0);
  const mounted = useMountedRef();
  const theme = useKfTheme();
  const play = () => {
    if (videoPath === '') return;
    if (p.onPlay) return p.onPlay(videoPath);
    void KfVideoWidgetWithoutCache.openPreview(
      RuvoNavigator.root,
      () => mounted.current,
      p.mediaKey,
      VideoMessageType.file,
      videoPath,
      viewerHeader(!p.isMaterial, p.onDelete),
    );
  };
  const video = { url: info.url, md5: info.md5, aeskey: info.aeskey, size: info.size };
  const download = () => {
    if (!mounted.current) return;
    setState('downloading');
    setProgress(0);
    void loadCachedMedia(MsgFileType.video, { ...video, md5: '' }, 'mp4', (v) => {
      if (mounted.current) setProgress(v);
    }).then(({ path }) => {
      if (!mounted.current) return;
      setVideoPath(path);
      setState(path === '' ? 'failed' : 'idle');
    });
  };
  const lookUpVideo = async () => {
    const hit = await readCachedMedia(MsgFileType.video, info.md5, info.url);
    if (!mounted.current) return;
    if (hit !== '') {
      setVideoPath(hit);
      setState('idle');
    } else if (info.size <= AUTO_VIDEO_BYTES) download();
    else setState('offer');
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the video view keeps its first arguments
  useEffect(() => {
    if (isLocal) return;
    void loadCachedMedia(
      MsgFileType.thumb,
      {
        url: info.thumbUrl,
        md5: info.thumbMd5,
        aeskey: info.thumbAeskey,
        size: info.thumbSize,
        storeMd5: info.thumbMd5,
      },
      'jpg',
    ).then(({ path }) => {
      if (!mounted.current) return;
      if (path !== '') setThumbPath(path);
      else p.onShown?.();
    });
    void lookUpVideo();
  }, []);
  const overlay =
    videoPath !== '' ? null : state === 'failed' ? (
      <button
        type="button"
        className={thumbStyles.center}
        aria-label="重试"
        onClick={() => {
          setState('idle');
          void lookUpVideo();
        }}
      >
        <KfIcon src="assets/images/kf/kf-refresh-icon.svg" width={40} color={argbToCss(theme.bg1)} />
      </button>
    ) : state === 'downloading' ? (
      <span className={thumbStyles.center}>
        <KfRingProgress
          size={24}
          stroke={3}
          value={progress > 0 ? progress : null}
          track={theme.bg3}
          color={theme.bg1}
        />
      </span>
    ) : state === 'offer' ? (
      <button type="button" className={thumbStyles.center} aria-label="下载" onClick={download}>
        <KfIcon
          src="assets/images/kf/kf-download-icon.svg"
          width={40}
          color={argbToCss(theme.bg1)}
          style={{ transform: 'rotate(270deg)' }}
        />
      </button>
    ) : null;
  return (
    <span
      className={thumbStyles.box}
      style={{ width: p.width, height, borderRadius: p.isMaterial ? 0 : 3 }}
      data-kf-qr-video={p.mediaKey}
      data-state={videoPath !== '' ? 'ready' : state}
    >
      <button type="button" className={thumbStyles.fill} aria-label="播放" onClick={play}>
        {thumbPath !== '' && (
          <LocalPicture path={thumbPath} width={p.width} height={height} onShown={p.onShown} />
        )}
      </button>
      {overlay}
      {!p.isMaterial && <VideoCoverMark size="medium" />}
    </span>
  );
}

/**
 * The black bar over the image and video viewers: back, and "删除" in the quick-reply form. The
 * viewers are pages of the root navigator, so back closes the top one there unless told otherwise.
 */
export function KfQuickReplyPreviewHeader({
  showDelete,
  onDelete,
  onBack = () => RuvoNavigator.root.pop(),
}: {
  showDelete: boolean;
  onDelete: () => void;
  onBack?: () => void;
}) {
  return (
    <div className={thumbStyles.header}>
      <button type="button" className={thumbStyles.back} aria-label="返回" onClick={onBack}>
        <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={24} color="#fff" />
      </button>
      {showDelete && (
        <button type="button" className={thumbStyles.delete} onClick={onDelete}>
          删除
        </button>
      )}
    </div>
  );
}
