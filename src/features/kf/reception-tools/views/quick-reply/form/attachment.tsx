// The attachment area of the quick-reply form: the add tile while nothing is attached, else the
// attached image, video or file. Images and videos are drawn by the quick-reply media views (or,
// under experiment 293, by plain tiles); a file by its card. Every preview offers "删除", which
// removes the attachment; leaving a preview by its back arrow keeps it.
import { useState } from 'react';
import { ChatTurns } from '../../../../../chat-comm';
import { argbToCss, RuvoImage, RuvoNavigator } from '../../../../../../ui-kit';
import { ImageMessageType, type KfQuickReplyFileInfo, VideoMessageType } from '../../../../model';
import { KfIcon, useMountedRef } from '../../../../views/common';
import { useKfTheme } from '../../../../views/kf-theme';
import {
  KfImageWidgetWithoutCache,
  KfVideoWidgetWithoutCache,
  useLocalFileUrl,
} from '../../../../views/media';
import {
  KfQuickReplyImageWidget,
  KfQuickReplyPreviewHeader,
  KfQuickReplyVideoWidget,
  useQuickReplyPlainImages,
  VideoCoverMark,
} from '../media-thumb';
import styles from './attachment.module.css';
import { chooseQuickReplyAttachment } from './attachment-pick';

export interface KfQuickReplyAffiliationProps {
  /** The edited reply's id, empty for a new one: the previews' hero tag. */
  configId: string;
  fileInfo: KfQuickReplyFileInfo | null;
  /** The form's `setAffiliation`; null removes the attachment. */
  onChange: (fileInfo: KfQuickReplyFileInfo | null) => void;
}

const TILE = 80;

/** The viewers' header: back closes the viewer; "删除" closes it and removes the attachment. */
function previewHeader(onChange: (f: null) => void) {
  return (
    <KfQuickReplyPreviewHeader
      showDelete
      onDelete={() => {
        RuvoNavigator.root.pop();
        onChange(null);
      }}
    />
  );
}

function openPicture(p: KfQuickReplyAffiliationProps, source: string, local: boolean) {
  const image = p.fileInfo?.imageContent;
  if (!image) return;
  KfImageWidgetWithoutCache.openPreview(
    RuvoNavigator.root,
    p.configId,
    source,
    local ? ImageMessageType.file : ImageMessageType.network,
    image.height,
    image.width,
    previewHeader(p.onChange),
  );
}

function openVideo(p: KfQuickReplyAffiliationProps, source: string, local: boolean, isShown: () => boolean) {
  void KfVideoWidgetWithoutCache.openPreview(
    RuvoNavigator.root,
    isShown,
    p.configId,
    local ? VideoMessageType.file : VideoMessageType.network,
    source,
    previewHeader(p.onChange),
  );
}

/** An image or video drawn by the quick-reply media views. */
function QuickReplyMediaWidget(p: KfQuickReplyAffiliationProps) {
  const mounted = useMountedRef();
  const f = p.fileInfo;
  if (f?.type === 2 && f.imageContent)
    return (
      <KfQuickReplyImageWidget
        mediaKey={p.configId}
        imageInfo={f.imageContent}
        width={TILE}
        height={TILE}
        isLocal={f.picked}
        // A picked picture is its own full view; a stored one opens the thumbnail's viewer, which
        // fetches the full picture and offers "删除" in its header.
        onPreview={
          f.picked ? (thumbPath) => openPicture(p, f.imageContent?.url ?? thumbPath, true) : undefined
        }
        onDelete={() => p.onChange(null)}
      />
    );
  if (f?.type === 7 && f.videoContent)
    return (
      <KfQuickReplyVideoWidget
        mediaKey={p.configId}
        videoInfo={f.videoContent}
        width={TILE}
        isLocal={f.picked}
        onPlay={(path) => openVideo(p, path, true, () => mounted.current)}
      />
    );
  return null;
}

/** The form's name for it. */
export const _KfQuickReplyMediaWidget = QuickReplyMediaWidget;

function Picture({ local, src }: { local: boolean; src: string }) {
  const file = useLocalFileUrl(local ? src : '');
  if (!local) return <RuvoImage src={src} isNetwork fit="cover" width={TILE} height={TILE} />;
  return file.url ? <img className={styles.fill} src={file.url} alt="" /> : null;
}

function renderImageFile(p: KfQuickReplyAffiliationProps) {
  const image = p.fileInfo?.imageContent;
  if (!image) return null;
  const local = p.fileInfo?.picked ?? false;
  return (
    <button
      type="button"
      className={styles.tile}
      data-hero-tag={p.configId}
      data-kf-qr-attachment="image"
      onClick={() => openPicture(p, image.url, local)}
    >
      <Picture local={local} src={image.url} />
    </button>
  );
}

function RenderVideoFile(p: KfQuickReplyAffiliationProps) {
  const mounted = useMountedRef();
  const video = p.fileInfo?.videoContent;
  if (!video) return null;
  const local = p.fileInfo?.picked ?? false;
  return (
    <button
      type="button"
      className={styles.tile}
      data-hero-tag={p.configId}
      data-kf-qr-attachment="video"
      onClick={() => openVideo(p, video.url, local, () => mounted.current)}
    >
      <Picture local={local} src={video.thumbUrl} />
      <VideoCoverMark size="medium" />
    </button>
  );
}

function RenderFile(p: KfQuickReplyAffiliationProps) {
  const theme = useKfTheme();
  const file = p.fileInfo?.fileContent;
  if (!file) return null;
  const open = async () => {
    const { KfFilePreview } = await import('../../../../views/file-preview');
    const deleted = await RuvoNavigator.root.push(
      KfFilePreview.route(p.fileInfo?.picked ?? false, file, { showDeleteAction: true }),
    );
    if (deleted === true) p.onChange(null);
  };
  return (
    <button
      type="button"
      className={styles.fileCard}
      data-kf-qr-attachment="file"
      data-dark={theme.brightness === 'dark' ? '' : undefined}
      onClick={() => void open()}
    >
      <span className={styles.fileText}>
        <span className={styles.fileName}>{file.name}</span>
        <span className={styles.fileSize}>{file.sizeText}</span>
      </span>
      <RuvoImage src={file.iconUrl} isNetwork width={40} height={40} />
    </button>
  );
}

/** The attached medium: the media views unless experiment 293 is on; files always by their card. */
function renderMediaWidget(p: KfQuickReplyAffiliationProps, plainTiles: boolean) {
  const f = p.fileInfo;
  if (!f) return null;
  if (!plainTiles && (f.type === 2 || f.type === 7)) return <QuickReplyMediaWidget {...p} />;
  if (f.type === 2) return renderImageFile(p);
  if (f.type === 7) return <RenderVideoFile {...p} />;
  if (f.type === 8) return <RenderFile {...p} />;
  return null;
}

export function KfQuickReplyAffiliation(p: KfQuickReplyAffiliationProps) {
  const theme = useKfTheme();
  const mounted = useMountedRef();
  // Each tap starts a new choice; an older one that ends later attaches nothing.
  const [choices] = useState(() => new ChatTurns());
  // Redrawn when the experiment list changes.
  const plainTiles = useQuickReplyPlainImages();
  const handleChooseFileTap = async () => {
    const mine = choices.next();
    const info = await chooseQuickReplyAttachment(() => mounted.current && !mine.aborted);
    if (info) p.onChange(info);
  };
  return (
    <div className={styles.area} data-testid="kf-quick-reply-attachment">
      <div className={styles.title}>关联图片/视频</div>
      <div className={styles.content}>
        {p.fileInfo ? (
          renderMediaWidget(p, plainTiles)
        ) : (
          <button
            type="button"
            className={styles.addTile}
            style={{ background: argbToCss(theme.bg3) }}
            aria-label="添加图片/视频或文件"
            onClick={() => void handleChooseFileTap()}
            data-testid="kf-quick-reply-attachment-add"
          >
            <KfIcon src="assets/images/kf/kf-add-icon.svg" width={32} />
          </button>
        )}
      </div>
    </div>
  );
}
