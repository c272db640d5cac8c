// The material library: the shop's images, videos and files in groups, and the three item records
// that turn an item's stored details ("media_extra_info") into the content of an image, video or
// file message, so a picked item is sent like one. The base readers are strict (a present key of
// another kind throws); the content readers never throw: damaged details leave no content.
import {
  ImageMessageType,
  MessageFileInfo,
  MessageImageInfo,
  MessageVideoInfo,
  VideoMessageType,
} from '../../model/content';
import { format } from '../../model/format';
import { decodeJson, type JsonMap, parseIntText, textOf } from '../../model/json-value';
import { util_for_msg } from '../../model/message-format';
import { msgFileUtils } from '../../model/msg-files';
import { asObject, optInt, optObj, optStr, reqInt } from '../../model/read';

export class KfMaterialLibraryGroupInfo {
  constructor(
    readonly cnt: number,
    readonly groupId: number,
    readonly groupName: string,
  ) {}

  /**
   * The count is lenient and the other two keys are strict: a cnt that is no whole number becomes
   * 0, whereas a group_name of another kind throws KfDecodeError. A missing group_id gives -1.
   */
  static fromJson(m: JsonMap): KfMaterialLibraryGroupInfo {
    return new KfMaterialLibraryGroupInfo(
      parseIntText(textOf(m.cnt)) ?? 0,
      optInt(m, 'group_id', -1),
      optStr(m, 'group_name'),
    );
  }
}

export interface KfMaterialLibraryConfigItemFields {
  configId: string;
  /** The group id; -1 when the text is no whole number. */
  configIndex: number;
  /** 7 image, 8 video, 9 file. */
  configType: number;
  /**
   * 2 when the reply gives none.
   */
  isSpam: number;
  /**
   * The address of the medium. It becomes the url of the built content, and also the thumbnail of
   * an image that has none of its own.
   */
  mediaContent: string;
  /**
   * JSON text, kept undecoded here. It is parsed when an image, video or file record is built, so
   * broken text does not stop the base item from being read.
   */
  mediaExtraInfo: string;
  /**
   * 0 when the text is absent or no whole number.
   */
  updateTime: number;
}

/**
 * A library item as the server lists it, and the base of the three content records. The
 * constructor copies the fields with Object.assign, so the "!" marks are a promise to the type
 * checker: a field missing at run time would stay undefined unnoticed.
 */
export class KfMaterialLibraryConfigItem implements KfMaterialLibraryConfigItemFields {
  readonly configId!: string;
  readonly configIndex!: number;
  readonly configType!: number;
  readonly isSpam!: number;
  readonly mediaContent!: string;
  readonly mediaExtraInfo!: string;
  readonly updateTime!: number;

  constructor(fields: KfMaterialLibraryConfigItemFields) {
    Object.assign(this, fields);
  }

  /**
   * config_type is the one required key; without it the call throws. The index and the time must
   * be texts and are parsed afterwards: '12' gives 12 and 'abc' gives -1, but a plain number
   * throws before parsing.
   */
  static fromJson(m: JsonMap): KfMaterialLibraryConfigItem {
    return new KfMaterialLibraryConfigItem({
      configId: optStr(m, 'config_id'),
      configIndex: parseIntText(optStr(m, 'config_index', '-1')) ?? -1,
      configType: reqInt(m, 'config_type'),
      isSpam: optInt(m, 'is_spam', 2),
      mediaContent: optStr(m, 'media_content'),
      mediaExtraInfo: optStr(m, 'media_extra_info'),
      updateTime: parseIntText(optStr(m, 'update_time', '0')) ?? 0,
    });
  }

  /** The base fields, for the item records built from this one. */
  baseFields(): KfMaterialLibraryConfigItemFields {
    // Fields are listed by name instead of spread, so a record that already carries parsed content
    // does not pass it on as a base field. A new base field has to be added here too.
    return {
      configId: this.configId,
      configIndex: this.configIndex,
      configType: this.configType,
      isSpam: this.isSpam,
      mediaContent: this.mediaContent,
      mediaExtraInfo: this.mediaExtraInfo,
      updateTime: this.updateTime,
    };
  }
}

export class KfMaterialLibraryConfigInfo {
  constructor(readonly list: readonly KfMaterialLibraryConfigItem[]) {}
}

/** The details object, or null when the text holds none. */
function extraOf(item: KfMaterialLibraryConfigItem): JsonMap | null {
  // Covers both text that is no JSON and JSON that is no object. Only the file name reader uses
  // this; the content readers decode inside orNull, where the same failure ends as null.
  try {
    return asObject(decodeJson(item.mediaExtraInfo), 'media_extra_info');
  } catch {
    return null;
  }
}

/** Runs a content reader; any failure gives no content. */
function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Read independently of the content, so an image with a broken width loses its content but keeps
 * its name. Missing details, a missing name and a name of another kind all give an empty text.
 */
function _parseFileName(item: KfMaterialLibraryConfigItem): string {
  const e = extraOf(item);
  return e === null ? '' : (orNull(() => optStr(e, 'file_name')) ?? '');
}

/**
 * Walks from the details to img_info to ld_img. Absent levels give defaults (0 or empty text), but
 * a present value of another kind, such as a width of 1.5, throws and orNull turns the whole
 * content into null.
 */
function _parseImageInfo(item: KfMaterialLibraryConfigItem): MessageImageInfo | null {
  return orNull(() => {
    const e = asObject(decodeJson(item.mediaExtraInfo), 'media_extra_info');
    const i = optObj(e, 'img_info');
    const l = optObj(i, 'ld_img');
    const thumb = optStr(l, 'ld_img_url');
    return new MessageImageInfo({
      thumbUrl: thumb === '' ? item.mediaContent : thumb,
      url: item.mediaContent,
      width: optInt(i, 'width'),
      height: optInt(i, 'height'),
      source: ImageMessageType.network,
      size: optInt(e, 'size'),
      thumbSize: optInt(l, 'size'),
      thumbAeskey: '',
      aeskey: optStr(e, 'aeskey'),
      thumbMd5: '',
      md5: optStr(e, 'md5sum'),
    });
  });
}

/**
 * The dimensions are those of the thumbnail, since the reader takes width and height from there.
 * Unlike an image, a video without a thumbnail address gets no substitute: thumbUrl stays empty.
 */
function _parseVideoInfo(item: KfMaterialLibraryConfigItem): MessageVideoInfo | null {
  return orNull(() => {
    const e = asObject(decodeJson(item.mediaExtraInfo), 'media_extra_info');
    const v = optObj(e, 'video_info');
    const t = optObj(v, 'thumbnail');
    return new MessageVideoInfo({
      thumbUrl: optStr(t, 'url'),
      url: item.mediaContent,
      width: optInt(t, 'width'),
      height: optInt(t, 'height'),
      playLength: optInt(v, 'play_length'),
      size: optInt(e, 'size'),
      source: VideoMessageType.network,
      thumbSize: optInt(t, 'size'),
      aeskey: optStr(e, 'aeskey'),
      thumbAeskey: '',
      thumbMd5: '',
      md5: '',
    });
  });
}

function _parseFileInfo(item: KfMaterialLibraryConfigItem): MessageFileInfo | null {
  return orNull(() => {
    const e = asObject(decodeJson(item.mediaExtraInfo), 'media_extra_info');
    const name = optStr(e, 'file_name');
    const size = optInt(e, 'size');
    // Taken from the raw name, before formatFileName runs. An item without a name therefore gets
    // the extension "unknown", whatever name is made up for display.
    const fileext = msgFileUtils.getFileExtension(name);
    // Called only for its check: the value is not kept, but an authkey of another kind throws here
    // and leaves the item without content. Removing the line would let such items through.
    optStr(e, 'authkey');
    // The icon is looked up with the exact letter case, so "PDF" gets the unknown icon and "pdf"
    // the matching one.
    return new MessageFileInfo({
      name: util_for_msg.formatFileName(name),
      fileext,
      url: item.mediaContent,
      size,
      sizeText: format.bytesToSize(size),
      iconUrl: msgFileUtils.getFileIconLogo(fileext, { exactCase: true }),
      aeskey: optStr(e, 'aeskey'),
      md5sum: optStr(e, 'md5sum'),
    });
  });
}

/**
 * Built only through fromConfig, which copies the base fields and then parses the details once.
 * Readers must allow for a null imageContent even when fileName is filled.
 */
export class KfMaterialLibraryImageInfo extends KfMaterialLibraryConfigItem {
  readonly imageContent: MessageImageInfo | null;
  readonly fileName: string;

  private constructor(item: KfMaterialLibraryConfigItem) {
    super(item.baseFields());
    this.imageContent = _parseImageInfo(item);
    this.fileName = _parseFileName(item);
  }

  static fromConfig(item: KfMaterialLibraryConfigItem): KfMaterialLibraryImageInfo {
    return new KfMaterialLibraryImageInfo(item);
  }
}

/**
 * The video counterpart, with the same split: videoContent may be null while fileName is still
 * readable.
 */
export class KfMaterialLibraryVideoInfo extends KfMaterialLibraryConfigItem {
  readonly videoContent: MessageVideoInfo | null;
  readonly fileName: string;

  private constructor(item: KfMaterialLibraryConfigItem) {
    super(item.baseFields());
    this.videoContent = _parseVideoInfo(item);
    this.fileName = _parseFileName(item);
  }

  static fromConfig(item: KfMaterialLibraryConfigItem): KfMaterialLibraryVideoInfo {
    return new KfMaterialLibraryVideoInfo(item);
  }
}

/** The file's name lives in its content. */
export class KfMaterialLibraryFileInfo extends KfMaterialLibraryConfigItem {
  /**
   * Null when the details cannot be read; the record then has no file name either, as it keeps
   * none apart from the content.
   */
  readonly fileContent: MessageFileInfo | null;

  private constructor(item: KfMaterialLibraryConfigItem) {
    super(item.baseFields());
    this.fileContent = _parseFileInfo(item);
  }

  /**
   * The item's configType is not checked here or in the other two records, so the caller must
   * choose the record that fits the kind.
   */
  static fromConfig(item: KfMaterialLibraryConfigItem): KfMaterialLibraryFileInfo {
    return new KfMaterialLibraryFileInfo(item);
  }
}
