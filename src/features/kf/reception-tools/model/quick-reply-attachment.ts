// What a file picked for a quick reply becomes: its kind by name (an image or a video by its
// ending, whatever picker it came from, else a file), the size each kind may have, and the
// attachment a kind makes of the picked file's facts. Picked attachments are local (uploaded when
// the reply is saved).
import type { KfVideoInfo } from '../../../../media';
import {
  ImageMessageType,
  MessageFileInfo,
  MessageImageInfo,
  MessageVideoInfo,
  VideoMessageType,
} from '../../model/content';
import { format } from '../../model/format';
import { msgFileUtils } from '../../model/msg-files';
import { KfQuickReplyFileInfo } from './quick-reply';
import { QuickReplyMediaType } from './quick-reply-record';

export type QuickReplyAttachmentKind = 'image' | 'video' | 'file';

/** The kind a picked file's base name gives it (letter case ignored). */
export function quickReplyAttachmentKind(name: string): QuickReplyAttachmentKind {
  if (msgFileUtils.isImageFileName(name)) return 'image';
  return msgFileUtils.isVideoFileName(name) ? 'video' : 'file';
}

const SIZE_REFUSAL: Record<QuickReplyAttachmentKind, string> = {
  image: '暂不支持上传大于100MB的图片',
  video: '暂不支持上传大于200MB的视频',
  file: '暂不支持上传大于200MB的文件',
};

/** The toast that refuses a picked file of this name and size, or null when it may be attached. */
export function quickReplySizeRefusal(name: string, size: number): string | null {
  return size < msgFileUtils.sizeLimitOf(name) ? null : SIZE_REFUSAL[quickReplyAttachmentKind(name)];
}

/** The base name of a local path. */
export const pickedBaseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const local = (
  name: string,
  type: number,
  parts: { image?: MessageImageInfo; video?: MessageVideoInfo; file?: MessageFileInfo },
) => new KfQuickReplyFileInfo(name, type, parts.video ?? null, parts.image ?? null, parts.file ?? null, true);

/** A picked image: both addresses the local path, both sizes the file's. */
export function localImageAttachment(
  path: string,
  size: number,
  pixels: { width: number; height: number },
): KfQuickReplyFileInfo {
  const image = new MessageImageInfo({
    thumbUrl: path,
    url: path,
    width: pixels.width,
    height: pixels.height,
    source: ImageMessageType.network,
    size,
    thumbSize: size,
    thumbAeskey: '',
    aeskey: '',
    thumbMd5: '',
    md5: '',
  });
  return local(pickedBaseName(path), QuickReplyMediaType.image, { image });
}

/** A picked video with what the probe found, its cover the JPEG the probe wrote. */
export function localVideoAttachment(path: string, probe: KfVideoInfo): KfQuickReplyFileInfo {
  const video = new MessageVideoInfo({
    thumbUrl: probe.thumbPath,
    url: path,
    width: probe.width,
    height: probe.height,
    playLength: probe.duration,
    size: probe.size,
    source: VideoMessageType.network,
    thumbSize: probe.thumbSize,
    aeskey: '',
    thumbAeskey: '',
    thumbMd5: '',
    md5: '',
  });
  return local(pickedBaseName(path), QuickReplyMediaType.video, { video });
}

/** A picked file of another kind: its extension ("unknown" without one), size text and icon. */
export function localFileAttachment(path: string, size: number): KfQuickReplyFileInfo {
  const name = pickedBaseName(path);
  const fileext = msgFileUtils.getFileExtension(name);
  const file = new MessageFileInfo({
    name,
    fileext,
    url: path,
    size,
    sizeText: format.bytesToSize(size),
    iconUrl: msgFileUtils.getFileIconLogo(fileext),
    aeskey: '',
    md5sum: '',
  });
  return local(name, QuickReplyMediaType.file, { file });
}
