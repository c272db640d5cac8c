// The content a picked image, video or file carries in its local message until the upload replaces
// it: the server's content shapes with local paths, each file first copied into the media store
// under its MD5 and kind.
import type { HostFileStore } from '../../../host';
import {
  calculateFileMD5BySink,
  KfCompressUtils,
  KfDBUtils,
  MsgFileOpType,
  MsgFileType,
} from '../../../media';
import { errorText, KfModelEnv } from './env';
import { KfFilesEnv, msgFileUtils } from './msg-files';

interface ImgObject {
  img_uri: { url: string; size: number; md5sum: string };
  width: number;
  height: number;
}

const files = (): HostFileStore => KfFilesEnv.parts.files();

/** Copies the file into the store folder of its digest and kind; its digest and size. */
async function storeCopy(
  path: string,
  kind: MsgFileType,
  opts: { extName?: string; fileName?: string } = {},
): Promise<{ md5: string; size: number }> {
  const store = files();
  const md5 = await calculateFileMD5BySink(store, path);
  const target = await KfDBUtils.getDBMediaPathByUrl(kind, md5, MsgFileOpType.write, '', opts);
  const size = await store.size(path);
  if (target === '') throw new Error(`no store path for ${kind} ${md5}`);
  if (target !== path) await store.copy(path, target);
  return { md5, size };
}

async function imgObject(path: string, size: number, md5: string): Promise<ImgObject> {
  const info = await msgFileUtils.getLocalImageInfo(path);
  return {
    img_uri: { url: path, size, md5sum: md5 },
    width: Math.trunc(info.width),
    height: Math.trunc(info.height),
  };
}

export const sendMsgUtil = {
  /** Image for 2, video for 7, file content for any other type. */
  createMediaContent(msgType: number, fileName: string, path: string): Promise<string> {
    if (msgType === 2) return sendMsgUtil.createImageConent(fileName, path);
    if (msgType === 7) return sendMsgUtil.createVideoConent(fileName, path);
    return sendMsgUtil.createFileConent(fileName, path);
  },

  /** The image content; a missing file or a failed copy rejects, an undecodable image has size 0. */
  async createImageConent(fileName: string, path: string): Promise<string> {
    const tag = 'func=createImageConent';
    const log = KfModelEnv.log;
    const { md5, size } = await storeCopy(path, MsgFileType.image);
    const hd = await imgObject(path, size, md5);
    log.i(tag, `width = ${hd.width},  height=${hd.height} `);
    log.i(tag, 'start to handle thumbFile');
    const started = KfModelEnv.now();
    const thumb = await KfCompressUtils.compressAndGetFile(path);
    log.i(tag, `result= ${thumb}`);
    let ld = hd;
    if (thumb) {
      const copy = await storeCopy(thumb, MsgFileType.thumb);
      ld = await imgObject(thumb, copy.size, copy.md5);
      log.i(tag, `succ. thumbWidth = ${ld.width}, thumbHeight= ${ld.height}`);
    }
    log.i(tag, `start to handle thumbFile。 cost=${KfModelEnv.now() - started}, result = ${thumb}`);
    return JSON.stringify({ name: fileName, type: 'file', hd_img: hd, ld_img: ld });
  },

  /** The video content, or "" when it cannot be built (logged and reported). */
  async createVideoConent(fileName: string, path: string): Promise<string> {
    const tag = 'func=createVideoConent';
    const log = KfModelEnv.log;
    try {
      log.i(tag, `start file copy, file is exist: ${await files().exists(path)}, sourcePath: ${path}`);
      const { md5, size } = await storeCopy(path, MsgFileType.video);
      log.i(tag, 'done file copy');
      const info = await msgFileUtils.getVideoInfo(path);
      if (!info) {
        log.i(tag, 'videoInfo is null');
        return '';
      }
      log.i(tag, 'getVideoInfo success');
      const thumb = await storeCopy(info.thumbPath, MsgFileType.thumb);
      const content = {
        name: fileName,
        type: 'file',
        play_length: Math.trunc(info.duration),
        ld_img: {
          img_uri: { url: info.thumbPath, size: info.thumbSize, md5sum: thumb.md5 },
          width: Math.trunc(info.width),
          height: Math.trunc(info.height),
        },
        video_uri: { url: path, size, md5sum: md5 },
      };
      const text = JSON.stringify(content);
      log.i(tag, `videoInfo is ${text}`);
      return text;
    } catch (e) {
      log.e(tag, `createVideoConent logicError ${errorText(e)} ${fileName}`);
      KfModelEnv.report({
        action: 'catchErr_createVideoContent',
        ret: -1,
        params: `fileName=${fileName}`,
        extInfo: errorText(e),
      });
      return '';
    }
  },

  /** The file content, or "" when it cannot be built (a name without extension among the causes). */
  async createFileConent(fileName: string, path: string): Promise<string> {
    const tag = 'func=createFileConent';
    try {
      const dot = fileName.lastIndexOf('.');
      if (dot < 0 || dot === fileName.length - 1) throw new Error(`no extension in ${fileName}`);
      const fileext = fileName.slice(dot + 1);
      const { md5, size } = await storeCopy(path, MsgFileType.file, { extName: fileext, fileName });
      const inner = JSON.stringify({ title: fileName, fileext, file_uri: { url: path, size, md5sum: md5 } });
      return JSON.stringify({ type: 3, content: inner });
    } catch (e) {
      KfModelEnv.log.e(tag, `createFileConent logicError ${errorText(e)} ${fileName}`);
      KfModelEnv.report({
        action: 'catchErr_createFileContent',
        ret: -1,
        params: `fileName=${fileName}`,
        extInfo: errorText(e),
      });
      return '';
    }
  },
};
