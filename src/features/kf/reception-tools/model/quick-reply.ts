// Quick replies (a staff member's or the shop's prepared phrases, in numbered groups, with at most
// one image, video or file), the suggestion rows above the room input and the media of the AI's
// suggested replies. The list, group and keyword readers are strict: a required key that is
// missing, null or of another kind throws `KfDecodeError` to the caller, and so does a key with a
// default that is present with another kind. The media readers keep a reply usable instead.
import {
  ImageMessageType,
  MessageFileInfo,
  MessageImageInfo,
  MessageVideoInfo,
  VideoMessageType,
} from '../../model/content';
import type { ReplyType } from '../../model/enums';
import { errorText, KfModelEnv } from '../../model/env';
import { format } from '../../model/format';
import { decodeJson, type JsonMap } from '../../model/json-value';
import { msgFileUtils } from '../../model/msg-files';
import {
  asObject,
  KfDecodeError,
  optInt,
  optObj,
  optStr,
  reqInt,
  reqList,
  reqObj,
  reqStr,
} from '../../model/read';
import { kfLogContent, redactKfContent } from '../../model/redact';

const present = (o: JsonMap, key: string): boolean => o[key] !== undefined && o[key] !== null;

/** Checks a read-only key: absent or null is fine, another kind throws. */
function checkOptInt(o: JsonMap, key: string): void {
  optInt(o, key);
}

function objectList(o: JsonMap, key: string): JsonMap[] {
  return reqList(o, key).map((e, i) => asObject(e, `${key}[${i}]`));
}

export class QuickReplyContent {
  constructor(
    readonly content: string,
    readonly msgtype: number,
  ) {}

  static fromJson(m: JsonMap): QuickReplyContent {
    return new QuickReplyContent(optStr(m, 'content'), optInt(m, 'msgtype', 1));
  }

  toString(): string {
    return `QuickReplyContent{content: ${this.content}, msgtype: ${this.msgtype}}`;
  }
}

export interface QuickReplyItemFields {
  configId: string;
  configIndex: string;
  configSubType: number;
  content: QuickReplyContent;
  lastUseTime: string;
  mediaContent: string;
  mediaMsgType: number;
  phraseEncoding: string;
  scene: number;
  useTimes: number;
}

export class QuickReplyItem implements QuickReplyItemFields {
  readonly configId!: string;
  readonly configIndex!: string;
  readonly configSubType!: number;
  readonly content!: QuickReplyContent;
  readonly lastUseTime!: string;
  readonly mediaContent!: string;
  readonly mediaMsgType!: number;
  readonly phraseEncoding!: string;
  readonly scene!: number;
  readonly useTimes!: number;

  constructor(fields: QuickReplyItemFields) {
    Object.assign(this, fields);
  }

  static fromJson(m: JsonMap): QuickReplyItem {
    const item = new QuickReplyItem({
      configId: reqStr(m, 'config_id'),
      configIndex: optStr(m, 'config_index'),
      configSubType: reqInt(m, 'config_sub_type'),
      content: QuickReplyContent.fromJson(reqObj(m, 'content')),
      lastUseTime: reqStr(m, 'last_use_time'),
      mediaContent: reqStr(m, 'media_content'),
      mediaMsgType: reqInt(m, 'media_msg_type'),
      phraseEncoding: optStr(m, 'phrase_encoding'),
      scene: reqInt(m, 'scene'),
      useTimes: reqInt(m, 'use_times'),
    });
    checkOptInt(m, 'config_type');
    checkOptInt(m, 'is_pin');
    optStr(m, 'update_time');
    return item;
  }

  /** A keyword hit as a list item; its type, pinned mark and update time are dropped. */
  static quickReplyItemFromKeyword(hit: QuickReplyItemByKeyword): QuickReplyItem {
    return new QuickReplyItem({
      configId: hit.configId,
      configIndex: hit.configIndex,
      configSubType: hit.configSubType,
      content: hit.configContent,
      lastUseTime: hit.lastUseTime,
      mediaContent: hit.mediaContent,
      mediaMsgType: hit.mediaMsgType,
      phraseEncoding: hit.phraseEncoding,
      scene: hit.scene,
      useTimes: hit.useTimes,
    });
  }

  /** The log form; the media's keys are masked, since the text lands in log lines. */
  toString(): string {
    return redactKfContent(
      `QuickReplyItem{configId: ${this.configId}, configIndex: ${this.configIndex}, configSubType: ${this.configSubType}, content: ${this.content}, lastUseTime: ${this.lastUseTime}, mediaContent: ${this.mediaContent}, mediaMsgType: ${this.mediaMsgType}, phraseEncoding: ${this.phraseEncoding}, scene: ${this.scene}, useTimes: ${this.useTimes}}`,
    );
  }
}

export class QuickReply {
  constructor(
    readonly totalNum: number,
    readonly version: number,
    readonly list: readonly QuickReplyItem[],
  ) {}

  static fromJson(m: JsonMap): QuickReply {
    return new QuickReply(
      reqInt(m, 'total_num'),
      reqInt(m, 'version'),
      objectList(m, 'list').map((e) => QuickReplyItem.fromJson(e)),
    );
  }

  toString(): string {
    return `QuickReply{totalNum: ${this.totalNum}, version: ${this.version}, list: [${this.list.join(', ')}]}`;
  }
}

export class QuickReplyGroupItem {
  constructor(
    readonly groupId: number,
    readonly groupName: string,
  ) {}

  static fromJson(m: JsonMap): QuickReplyGroupItem {
    const item = new QuickReplyGroupItem(reqInt(m, 'group_id'), reqStr(m, 'group_name'));
    reqInt(m, 'create_time');
    reqInt(m, 'update_time');
    return item;
  }

  toString(): string {
    return `QuickReplyGroupItem{groupId: ${this.groupId}, groupName: ${this.groupName}}`;
  }
}

export class QuickReplyGroup {
  constructor(
    readonly maxGroupId: number,
    readonly version: number,
    readonly list: readonly QuickReplyGroupItem[],
  ) {}

  static fromJson(m: JsonMap): QuickReplyGroup {
    return new QuickReplyGroup(
      optInt(m, 'max_group_id'),
      reqInt(m, 'version'),
      objectList(m, 'list').map((e) => QuickReplyGroupItem.fromJson(e)),
    );
  }

  toString(): string {
    return `QuickReplyGroup{maxGroupId: ${this.maxGroupId}, version: ${this.version}, list: [${this.list.join(', ')}]}`;
  }
}

export interface QuickReplyItemByKeywordFields {
  configContent: QuickReplyContent;
  configId: string;
  configIndex: string;
  configSubType: number;
  configType: number;
  isPin: number;
  lastUseTime: string;
  mediaContent: string;
  mediaMsgType: number;
  phraseEncoding: string;
  scene: number;
  updateTime: string;
  useTimes: number;
}

export class QuickReplyItemByKeyword implements QuickReplyItemByKeywordFields {
  readonly configContent!: QuickReplyContent;
  readonly configId!: string;
  readonly configIndex!: string;
  readonly configSubType!: number;
  readonly configType!: number;
  readonly isPin!: number;
  readonly lastUseTime!: string;
  readonly mediaContent!: string;
  readonly mediaMsgType!: number;
  readonly phraseEncoding!: string;
  readonly scene!: number;
  readonly updateTime!: string;
  readonly useTimes!: number;

  constructor(fields: QuickReplyItemByKeywordFields) {
    Object.assign(this, fields);
  }

  /** Throws for a missing key and for a "config_content" that is no JSON object text. */
  static fromJson(m: JsonMap): QuickReplyItemByKeyword {
    const contentText = reqStr(m, 'config_content');
    let decoded: unknown;
    try {
      decoded = decodeJson(contentText);
    } catch (e) {
      throw new KfDecodeError(`"config_content" is no JSON: ${errorText(e)}`);
    }
    return new QuickReplyItemByKeyword({
      configContent: QuickReplyContent.fromJson(asObject(decoded, 'config_content')),
      configId: reqStr(m, 'config_id'),
      configIndex: reqStr(m, 'config_index'),
      configSubType: reqInt(m, 'config_sub_type'),
      configType: reqInt(m, 'config_type'),
      isPin: reqInt(m, 'is_pin'),
      lastUseTime: reqStr(m, 'last_use_time'),
      mediaContent: reqStr(m, 'media_content'),
      mediaMsgType: reqInt(m, 'media_msg_type'),
      phraseEncoding: reqStr(m, 'phrase_encoding'),
      scene: reqInt(m, 'scene'),
      updateTime: reqStr(m, 'update_time'),
      useTimes: reqInt(m, 'use_times'),
    });
  }

  toString(): string {
    return QuickReplyItem.quickReplyItemFromKeyword(this).toString();
  }
}

export class RecentQuickReply {
  constructor(readonly list: readonly QuickReplyItemByKeyword[]) {}

  static fromJson(m: JsonMap): RecentQuickReply {
    return new RecentQuickReply(objectList(m, 'list').map((e) => QuickReplyItemByKeyword.fromJson(e)));
  }
}

export class QuickReplyByKeyword {
  /** An absent list (the key missing or null) is not the same as an empty one. */
  constructor(
    readonly personalList: readonly QuickReplyItemByKeyword[] | null,
    readonly teamList: readonly QuickReplyItemByKeyword[] | null,
  ) {}

  static fromJson(m: JsonMap): QuickReplyByKeyword {
    const list = (key: string) =>
      present(m, key) ? objectList(m, key).map((e) => QuickReplyItemByKeyword.fromJson(e)) : null;
    return new QuickReplyByKeyword(list('personal_list'), list('team_list'));
  }

  toString(): string {
    const t = (l: readonly QuickReplyItemByKeyword[] | null) => (l === null ? 'null' : `[${l.join(', ')}]`);
    return `{personalQuickReply=${t(this.personalList)}, teamQuickReply=${t(this.teamList)}}`;
  }

  mainLog(): string {
    return this.toString();
  }
}

/** One row of the suggestion list under the room input; built by that list, never read. */
export interface ReplyItem {
  readonly type: ReplyType;
  readonly aiReply: AIReply | null;
  readonly quickReply: QuickReplyItem | null;
  /** The input's text when the row was built. */
  readonly keyword: string;
}

/** A present value must be a number (any, fractions allowed); absent gives 0. */
function optReal(o: JsonMap, key: string): number {
  if (!present(o, key)) return 0;
  const v = o[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new KfDecodeError(`"${key}" is ${typeof v}, not a number`);
}

/** The snake-case key, else its camel-case spelling; either must be an object when present. */
function uriOf(m: JsonMap, snake: string, camel: string): JsonMap {
  return present(m, snake) ? reqObj(m, snake) : optObj(m, camel);
}

function readVideo(m: JsonMap): MessageVideoInfo {
  const v = uriOf(m, 'video_uri', 'videoUri');
  const t = optObj(v, 'thumbnail');
  return new MessageVideoInfo({
    thumbUrl: optStr(t, 'url'),
    url: optStr(v, 'url'),
    width: optReal(t, 'width'),
    height: optReal(t, 'height'),
    playLength: optReal(v, 'play_length'),
    size: optInt(v, 'size'),
    source: VideoMessageType.network,
    thumbSize: optInt(t, 'size'),
    aeskey: optStr(v, 'aeskey'),
    thumbAeskey: optStr(t, 'aeskey'),
    thumbMd5: '',
    md5: '',
  });
}

function readImage(m: JsonMap): MessageImageInfo {
  const i = uriOf(m, 'img_uri', 'imgUri');
  const t = present(i, 'thumbnail') ? reqObj(i, 'thumbnail') : i;
  return new MessageImageInfo({
    thumbUrl: optStr(t, 'url'),
    url: optStr(i, 'url'),
    width: optReal(i, 'width'),
    height: optReal(i, 'height'),
    source: ImageMessageType.network,
    size: optInt(i, 'size'),
    thumbSize: optInt(t, 'size'),
    thumbAeskey: optStr(t, 'aeskey'),
    aeskey: optStr(i, 'aeskey'),
    thumbMd5: optStr(t, 'md5sum'),
    md5: optStr(i, 'md5sum'),
  });
}

function readFile(m: JsonMap): MessageFileInfo {
  const f = uriOf(m, 'file_uri', 'fileUri');
  const name = optStr(m, 'name');
  const fileext = msgFileUtils.getFileExtension(name);
  const size = optInt(f, 'size');
  optStr(f, 'authkey');
  return new MessageFileInfo({
    name,
    fileext,
    url: optStr(f, 'url'),
    size,
    sizeText: format.bytesToSize(size),
    iconUrl: msgFileUtils.getFileIconLogo(fileext),
    aeskey: optStr(f, 'aeskey'),
    md5sum: optStr(f, 'md5sum'),
  });
}

/** The media of one quick reply: at most one content, the one its type names. */
export class KfQuickReplyFileInfo {
  constructor(
    readonly name: string,
    readonly type: number,
    readonly videoContent: MessageVideoInfo | null,
    readonly imageContent: MessageImageInfo | null,
    readonly fileContent: MessageFileInfo | null,
    /** Media just picked on the device (uploaded when the quick reply is saved). */
    readonly picked: boolean,
  ) {}

  /**
   * Reads the decoded "media_content" of a quick reply. Damaged media keeps its name and type and
   * has no content (logged); throws only for a "name" that is no text or a "type" that is no
   * integer.
   */
  static fromJson(m: JsonMap): KfQuickReplyFileInfo {
    const name = optStr(m, 'name');
    const type = optInt(m, 'type', 1);
    let video: MessageVideoInfo | null = null;
    let image: MessageImageInfo | null = null;
    let file: MessageFileInfo | null = null;
    try {
      if (type === 7) video = readVideo(m);
      else if (type === 2) image = readImage(m);
      else if (type === 8) file = readFile(m);
    } catch (e) {
      // A parse error may quote the media text, keys included.
      KfModelEnv.log.i('KfQuickReplyFileInfo.fromJson error', kfLogContent(errorText(e)));
    }
    return new KfQuickReplyFileInfo(name, type, video, image, file, false);
  }
}

// The media of the AI's suggested replies.

export class ImgUri {
  constructor(
    readonly size: number,
    readonly url: string,
  ) {}

  static orElse(): ImgUri {
    return new ImgUri(0, '');
  }

  toString(): string {
    return `size: ${this.size}, url: ${this.url}`;
  }
}

export class Img {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly imgUri: ImgUri,
  ) {}

  static orElse(): Img {
    return new Img(0, 0, ImgUri.orElse());
  }

  toString(): string {
    return `width: ${this.width}, height: ${this.height}, imgUri: {${this.imgUri}}`;
  }
}

export class MediaVideoUri {
  constructor(
    readonly size: number,
    readonly url: string,
  ) {}

  static orElse(): MediaVideoUri {
    return new MediaVideoUri(0, '');
  }

  toString(): string {
    return `size=${this.size}, url=${this.url}`;
  }
}

function decodeObject(text: string): JsonMap {
  return asObject(decodeJson(text), 'media');
}

export class MediaImage {
  constructor(
    readonly name: string,
    readonly hdImg: Img,
    readonly ldImg: Img,
  ) {}

  static orElse(): MediaImage {
    return new MediaImage('未知图片', Img.orElse(), Img.orElse());
  }

  /** Never throws: damaged media is the "未知图片" fallback (logged). */
  static fromJson(text: string): MediaImage {
    try {
      const m = decodeObject(text);
      const hd = reqObj(m, 'hd_img');
      const ld = reqObj(m, 'ld_img');
      const img = (o: JsonMap) => {
        const uri = optObj(o, 'img_uri');
        return new Img(
          optInt(o, 'width'),
          optInt(o, 'height'),
          new ImgUri(optInt(uri, 'size'), optStr(uri, 'url')),
        );
      };
      return new MediaImage(optStr(m, 'name', '图片'), img(hd), img(ld));
    } catch (e) {
      KfModelEnv.log.e('MediaImage解析失败', kfLogContent(`error ${errorText(e)}`));
      return MediaImage.orElse();
    }
  }

  toString(): string {
    return `name: ${this.name}, hdImg: {${this.hdImg}}, ldImg: {${this.ldImg}}`;
  }
}

export class MediaVideo {
  constructor(
    readonly name: string,
    readonly playLength: number,
    readonly videoUri: MediaVideoUri,
    readonly ldImg: Img,
  ) {}

  static orElse(): MediaVideo {
    return new MediaVideo('未知视频', 0, MediaVideoUri.orElse(), Img.orElse());
  }

  /** Never throws: damaged media is the "未知视频" fallback (logged). */
  static fromJson(text: string): MediaVideo {
    try {
      const m = decodeObject(text);
      const v = reqObj(m, 'video_uri');
      const ld = reqObj(m, 'ld_img');
      const ldUri = reqObj(ld, 'img_uri');
      return new MediaVideo(
        optStr(m, 'name', '视频'),
        optInt(m, 'play_length'),
        new MediaVideoUri(reqInt(v, 'size'), reqStr(v, 'url')),
        new Img(
          reqInt(ld, 'width'),
          reqInt(ld, 'height'),
          new ImgUri(reqInt(ldUri, 'size'), reqStr(ldUri, 'url')),
        ),
      );
    } catch (e) {
      KfModelEnv.log.e('MediaVideo解析失败', kfLogContent(`error ${errorText(e)}`));
      return MediaVideo.orElse();
    }
  }

  toString(): string {
    return `name=${this.name}, ldImg={${this.ldImg}}, videoUri={${this.videoUri}}`;
  }
}

/** One suggested reply of the AI: 1 text, 2 image, 7 video. */
export class AIReply {
  constructor(
    readonly id: string,
    readonly msgType: number,
    readonly replyTextContent: string,
    readonly replyImgContent: MediaImage | null = null,
    readonly replyVideoContent: MediaVideo | null = null,
  ) {}

  toString(): string {
    return `msgType=${this.msgType}, id=${this.id}, img={${this.replyImgContent ?? 'null'}}`;
  }
}
