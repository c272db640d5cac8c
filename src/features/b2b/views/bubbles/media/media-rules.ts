// What the media bubbles read out of a message's content and decide without the DOM: the image,
// video, voice and file fields (nested and flat layouts), which sizes download by themselves, the
// duration and voice-width rules and the album file name. Readers are total: a malformed content
// gives empty fields, never a throw.
import { isJsonMap, type JsonMap, tryParseJson } from '../../../../../base';
import { chatFormat, getFileIconLogo } from '../../../../chat-comm';
import { _formatVideoDuration } from '../../../../../media';
import { _parseInt, textOf } from '../../../model';

// The album name is the picker's, so a picture saved from a bubble is named as one saved from the
// viewer.
export { albumFileName } from '../../../../../media';

/** The largest video that downloads as soon as its bubble is built (30 MiB, inclusive). */
export const VIDEO_AUTO_DOWNLOAD_MAX = 31_457_280;
/** Files below this download as soon as their preview page opens (30 MiB, exclusive). */
export const FILE_AUTO_DOWNLOAD_LIMIT = 31_457_280;
export const UNKNOWN_FILE_NAME = '未知文件';

const mapOf = (v: unknown): JsonMap | undefined => (isJsonMap(v) ? v : undefined);
const present = (v: unknown) => v !== undefined && v !== null;

/** The first value present (not null) of `keys` in `m`. */
function firstPresent(m: JsonMap | undefined, keys: readonly string[]): unknown {
  if (!m) return undefined;
  for (const k of keys) if (present(m[k])) return m[k];
  return undefined;
}

/** The first non-empty text of `keys` in `m`. */
export function _firstNonEmpty(m: JsonMap | undefined, keys: readonly string[]): string {
  if (!m) return '';
  for (const k of keys) {
    const t = present(m[k]) ? textOf(m[k]) : '';
    if (t !== '') return t;
  }
  return '';
}

/** Whether `url` is an address the bubbles download: http or https only. */
export function isHttpUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** A map's `url` when it is an http(s) address, else "". */
export function _uriUrl(v: unknown): string {
  const m = mapOf(v);
  if (!m) return '';
  const t = textOf(m.url);
  return t !== '' && isHttpUrl(t) ? t : '';
}

interface Blob3 {
  key: string;
  size: number;
  md5: string;
}
const NO_BLOB: Blob3 = { key: '', size: 0, md5: '' };

function blobOf(v: unknown): Blob3 {
  const m = mapOf(v);
  if (!m) return NO_BLOB;
  return { key: textOf(m.aeskey), size: _parseInt(m.size), md5: textOf(m.md5sum) };
}

export interface B2bImageFields {
  hdUrl: string;
  thumbUrl: string;
  width: number;
  height: number;
  hdKey: string;
  hdSize: number;
  hdMd5: string;
  thumbKey: string;
  thumbSize: number;
  thumbMd5: string;
  localPath: string;
}

/**
 * The image fields: nested when `hd_img` or `ld_img` is a map, else flat. Flat addresses must be
 * http(s) too: a flat content is downloaded the same way as a nested one.
 */
export function readB2bImage(content: JsonMap): B2bImageFields {
  const hd = mapOf(content.hd_img);
  const ld = mapOf(content.ld_img);
  const localPath = textOf(content.local_path);
  if (hd || ld) {
    const hdUri = hd?.img_uri;
    const ldUri = ld?.img_uri;
    const hdUrl = _uriUrl(hdUri) || _uriUrl(ldUri);
    const hdBlob = blobOf(hdUri);
    const ldBlob = blobOf(ldUri);
    const side = (k: string) =>
      _parseInt(present(hd?.[k]) ? hd?.[k] : present(ld?.[k]) ? ld?.[k] : content[k]);
    return {
      hdUrl,
      thumbUrl: _uriUrl(ldUri) || hdUrl,
      width: side('width'),
      height: side('height'),
      hdKey: hdBlob.key,
      hdSize: hdBlob.size,
      hdMd5: hdBlob.md5,
      thumbKey: ldBlob.key,
      thumbSize: ldBlob.size,
      thumbMd5: ldBlob.md5,
      localPath,
    };
  }
  const http = (t: string) => (isHttpUrl(t) ? t : '');
  const hdUrl = http(_firstNonEmpty(content, ['image_url', 'hd_image_url', 'url', 'pic_url', 'img_url']));
  const thumb = http(_firstNonEmpty(content, ['thumb_url', 'ld_image_url']));
  return {
    hdUrl,
    thumbUrl: thumb || hdUrl,
    width: _parseInt(content.width),
    height: _parseInt(content.height),
    hdKey: '',
    hdSize: 0,
    hdMd5: '',
    thumbKey: '',
    thumbSize: 0,
    thumbMd5: '',
    localPath,
  };
}

export class B2bVideoInfo {
  constructor(
    readonly videoUrl: string,
    readonly coverUrl: string,
    readonly duration: number,
    readonly width: number,
    readonly height: number,
    readonly videoKey: string,
    readonly videoSize: number,
    readonly videoMd5: string,
    readonly coverKey: string,
    readonly coverSize: number,
    readonly coverMd5: string,
    readonly localCoverPath: string,
    readonly localVideoPath: string,
  ) {}

  static fromContent(content: JsonMap): B2bVideoInfo {
    const ld = mapOf(content.ld_img);
    const video = mapOf(content.video_uri);
    const duration = _parseInt(present(content.play_length) ? content.play_length : content.duration);
    const localCover = textOf(content.local_thumb_path);
    const localVideo = textOf(content.local_path);
    if (ld || video) {
      const v = blobOf(video);
      const c = blobOf(ld?.img_uri);
      const sides = ld ?? content;
      return new B2bVideoInfo(
        _uriUrl(video),
        _uriUrl(ld?.img_uri),
        duration,
        _parseInt(sides.width),
        _parseInt(sides.height),
        v.key,
        v.size,
        v.md5,
        c.key,
        c.size,
        c.md5,
        localCover,
        localVideo,
      );
    }
    // Flat addresses are held to http(s) as nested ones are: a video's address is fetched, and a
    // local or other scheme from a peer's content must not be.
    const http = (t: string) => (isHttpUrl(t) ? t : '');
    return new B2bVideoInfo(
      http(_firstNonEmpty(content, ['video_url', 'url'])),
      http(_firstNonEmpty(content, ['thumb_url', 'image_url', 'pic_url'])),
      duration,
      _parseInt(content.width),
      _parseInt(content.height),
      '',
      0,
      '',
      '',
      0,
      '',
      localCover,
      localVideo,
    );
  }
}

/** "0:05", "1:05", "1:01:01". */
export const _formatDuration = _formatVideoDuration;

/** A video of up to 30 MiB (an unknown size too) downloads by itself; a larger one waits for a tap. */
export function videoDownloadsAtOnce(size: number): boolean {
  return size <= VIDEO_AUTO_DOWNLOAD_MAX;
}

/** A file below 30 MiB (not of unknown size) downloads as its preview opens. */
export function fileDownloadsAtOnce(size: number): boolean {
  return size > 0 && size < FILE_AUTO_DOWNLOAD_LIMIT;
}

export class B2bVoiceInfo {
  constructor(
    readonly voiceUrl: string,
    readonly playLength: number,
    readonly translatedWord: string,
  ) {}

  static fromContent(content: JsonMap): B2bVoiceInfo {
    return new B2bVoiceInfo(
      textOf(content.voice_url),
      _parseInt(content.play_length),
      textOf(content.translated_word),
    );
  }
}

/** The voice row's width: 88 for a second, 4 more for each further second. */
export function voiceRowWidth(playLength: number): number {
  return 88 + 4 * (Math.max(1, playLength) - 1);
}

export class _B2bFileMsgInfo {
  constructor(
    readonly fileName: string,
    readonly fileExt: string,
    readonly url: string,
    readonly size: number,
    readonly aesKey: string,
    readonly authKey: string,
    readonly md5: string,
    readonly localPath: string,
  ) {}

  get fileSizeStr(): string {
    return this.size > 0 ? chatFormat.bytesToSize(this.size) : '';
  }

  get iconUrl(): string {
    return getFileIconLogo(this.fileExt);
  }

  static from(content: JsonMap): _B2bFileMsgInfo {
    if (Object.keys(content).length === 0)
      return new _B2bFileMsgInfo(UNKNOWN_FILE_NAME, '', '', 0, '', '', '', '');
    let source: JsonMap = content;
    const inner = content.content;
    if (typeof inner === 'string' && inner !== '') {
      const decoded = tryParseJson(inner);
      if (decoded.ok && isJsonMap(decoded.value)) source = decoded.value;
    } else if (isJsonMap(inner)) source = inner;
    const file = mapOf(source.file_uri);
    const pick = (fileKeys: readonly string[], sourceKeys: readonly string[]): unknown => {
      const f = firstPresent(file, fileKeys);
      return present(f) ? f : firstPresent(source, sourceKeys);
    };
    const nameValue = firstPresent(source, ['title', 'file_name']);
    const name = present(nameValue) ? textOf(nameValue) : UNKNOWN_FILE_NAME;
    const extValue = firstPresent(source, ['fileext', 'file_ext']);
    let ext = present(extValue) ? textOf(extValue) : '';
    if (ext === '' && name !== '') ext = extensionOf(name);
    return new _B2bFileMsgInfo(
      name,
      ext,
      textOf(pick(['url'], ['file_url', 'url'])),
      _parseInt(pick(['size'], ['file_size', 'size'])),
      textOf(pick(['aeskey'], ['aeskey'])),
      textOf(pick(['authkey'], ['authkey'])),
      textOf(pick(['md5sum'], ['md5sum'])),
      textOf(content.local_path),
    );
  }
}

/** The name's extension without its dot, in lower case; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}
