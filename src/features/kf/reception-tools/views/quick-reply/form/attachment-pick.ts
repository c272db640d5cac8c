// Choosing the one attachment of a quick reply: "图片/视频" from the album (one asset) or "文件"
// from the system picker, then by the picked name an image, a video or a file under its size
// limit. Only picks and describes the file; the upload happens when the reply is saved.
import { createEnv } from '../../../../../../base';
import {
  CommMediaPicker,
  type KfVideoInfo,
  MediaEnv,
  MediaUiEnv,
  type MountedContext,
  shownWhile,
} from '../../../../../../media';
import { permission, RuvoToastMaker, ruvo_action_sheet } from '../../../../../../shell';
import {
  type KfQuickReplyFileInfo,
  KfModelEnv,
  localFileAttachment,
  localImageAttachment,
  localVideoAttachment,
  pickedBaseName,
  quickReplyAttachmentKind,
  quickReplySizeRefusal,
  util_for_msg,
} from '../../../../model';

export const ATTACHMENT_LOG_TAG = 'kf-quickreply-media';
export const ATTACHMENT_SOURCES = ['图片/视频', '文件'] as const;

export interface KfQuickReplyAttachmentParts {
  /** The action sheet of `ATTACHMENT_SOURCES`; the chosen index, null when cancelled. */
  chooseSource(): Promise<number | null>;
  checkReadAlbumPermission(): Promise<boolean>;
  checkSaveFilePermission(): Promise<boolean>;
  /** The album picker of images and videos; the picked assets' paths ("" when one has none), null on a cancel. */
  pickAssets(maxCount: number, shown: MountedContext): Promise<readonly string[] | null>;
  /** The system picker of one file; its path, null when cancelled. */
  pickFile(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  imageInfo(path: string): Promise<{ width: number; height: number }>;
  /** The local video probe (it reports its own failures); null when it cannot read the video. */
  videoInfo(path: string): Promise<KfVideoInfo | null>;
  showError(text: string): void;
  log(message: string): void;
}

const defaults = (): KfQuickReplyAttachmentParts => ({
  chooseSource: async () => {
    let chosen: number | null = null;
    // The sheet calls back with the chosen row before it settles.
    await ruvo_action_sheet.RuvoActionSheet.show(undefined, [...ATTACHMENT_SOURCES], (index) => {
      chosen = index;
    });
    return chosen;
  },
  checkReadAlbumPermission: () => MediaUiEnv.deps.checkReadAlbumPermission(),
  checkSaveFilePermission: () => permission.checkSaveFilePermission(),
  pickAssets: async (maxCount, shown) => {
    const picked = await MediaUiEnv.deps.pickAssets(shown, maxCount);
    return picked ? picked.map((a) => a.path) : null;
  },
  pickFile: async () => (await CommMediaPicker.pickFiles({ allowMultiple: false }))?.[0]?.path ?? null,
  exists: (path) => MediaEnv.parts.files().exists(path),
  size: (path) => MediaEnv.parts.files().size(path),
  imageInfo: (path) => util_for_msg.getLocalImageInfo(path),
  videoInfo: (path) => util_for_msg.getVideoInfo(path),
  showError: (text) => RuvoToastMaker.showError(text),
  log: (message) => KfModelEnv.log.i(ATTACHMENT_LOG_TAG, message),
});

export const KfQuickReplyAttachmentEnv = createEnv(defaults);

async function pickFromAlbum(isCurrent: () => boolean): Promise<string | null> {
  const env = KfQuickReplyAttachmentEnv.parts;
  if (!(await env.checkReadAlbumPermission()) || !isCurrent()) return null;
  const results = await env.pickAssets(1, shownWhile(isCurrent));
  env.log(`pickAssets results: ${results === null ? 'null' : `[${results.join(', ')}]`}`);
  if (results === null) {
    env.log('pickAssets results is null');
    return null;
  }
  const files = await Promise.all(results.map(async (p) => (p !== '' && (await env.exists(p)) ? p : null)));
  if (files.some((f) => f === null)) {
    env.log('pickAssets files any null');
    return null;
  }
  if (files.length === 0) {
    env.log('pickAssets files is empty');
    return null;
  }
  return files[0] ?? null;
}

async function pickFromFiles(isCurrent: () => boolean): Promise<string | null> {
  const env = KfQuickReplyAttachmentEnv.parts;
  if (!(await env.checkSaveFilePermission()) || !isCurrent()) return null;
  const path = await env.pickFile();
  return path === null || path === '' ? null : path;
}

/**
 * The attachment a picked file makes, or null when it is refused (toast shown) or cannot be
 * read. An image or a video chosen through "文件" is attached by its name's kind all the same.
 */
export async function describePickedFile(path: string): Promise<KfQuickReplyFileInfo | null> {
  const env = KfQuickReplyAttachmentEnv.parts;
  const name = pickedBaseName(path);
  const size = await env.size(path);
  const refusal = quickReplySizeRefusal(name, size);
  if (refusal !== null) {
    env.showError(refusal);
    return null;
  }
  switch (quickReplyAttachmentKind(name)) {
    case 'image':
      return localImageAttachment(path, size, await env.imageInfo(path));
    case 'video': {
      const probe = await env.videoInfo(path);
      return probe ? localVideoAttachment(path, probe) : null;
    }
    default:
      return localFileAttachment(path, size);
  }
}

/**
 * The whole choice: the sheet, the picker and the description. `isCurrent` is asked after every
 * wait, so a pick that ends after its form left (or after another pick began) attaches nothing.
 */
export async function chooseQuickReplyAttachment(
  isCurrent: () => boolean,
): Promise<KfQuickReplyFileInfo | null> {
  const env = KfQuickReplyAttachmentEnv.parts;
  const index = await env.chooseSource();
  if (index === null || !isCurrent()) return null;
  const path =
    index === 0 ? await pickFromAlbum(isCurrent) : index === 1 ? await pickFromFiles(isCurrent) : null;
  if (path === null || !isCurrent()) return null;
  const info = await describePickedFile(path);
  return isCurrent() ? info : null;
}
