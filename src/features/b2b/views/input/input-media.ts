// The more panel's actions: photos and videos from the album (at most 9), a camera shot, files of
// any kind. Picked files go one after the other, each waited for; a file above 200 MB is skipped
// with its toast and the next goes on. Kinds by extension: image, else video, else file.
import { shownWhile } from '../../../../media';
import type { B2bChatSession } from '../../state';
import { B2bInputEnv, INPUT_TAG } from './input-env';

/** The largest file the room sends (200 MiB; a file of exactly this size goes). */
export const MEDIA_SEND_MAX_BYTES = 209_715_200;
export const FILE_TOO_LARGE = '文件不能超过 200MB';
export const GALLERY_MAX = 9;
const TOAST_MS = 1500;

export type MoreActionId = 'image' | 'camera' | 'file';

export const MORE_ACTIONS: ReadonlyArray<{ id: MoreActionId; label: string; icon: string }> = [
  { id: 'image', label: '照片', icon: 'assets/images/kf/kf-function-image-icon.svg' },
  { id: 'camera', label: '拍摄', icon: 'assets/images/kf/kf-function-camera-icon.svg' },
  { id: 'file', label: '文件', icon: 'assets/images/kf/kf-function-file-icon.svg' },
];

const REPORT: Readonly<Record<MoreActionId, string>> = {
  image: 'roomPage_pickImage',
  camera: 'roomPage_cameraTap',
  file: 'roomPage_pickFile',
};

/** Sends `files` into `roomId` in order; stops when the input is no longer shown. */
export async function sendMediaFiles(
  files: readonly string[],
  roomId: string,
  isShown: () => boolean,
  chat?: B2bChatSession,
): Promise<void> {
  const env = B2bInputEnv.parts;
  for (const path of files) {
    const length = await env.fileLength(path);
    if (length > MEDIA_SEND_MAX_BYTES) {
      env.toastError(FILE_TOO_LARGE, TOAST_MS);
      continue;
    }
    if (!isShown()) return;
    if (env.isImageFile(path)) {
      const size = await env.getImageSize(path);
      await env.send.sendImageMsg(path, Math.trunc(size.height), roomId, Math.trunc(size.width), chat);
    } else if (env.isVideoFile(path)) {
      const m = await env.getVideoMeta(path);
      await env.send.sendVideoMsg(
        m.height,
        m.duration,
        roomId,
        m.thumbnail ?? undefined,
        m.file,
        m.width,
        chat,
      );
    } else {
      await env.send.sendFileMsg(path, roomId, chat);
    }
  }
}

async function pickOf(id: MoreActionId, isShown: () => boolean): Promise<string[] | null> {
  const env = B2bInputEnv.parts;
  // The picker asks this before it opens, once its permission has been granted.
  const shown = shownWhile(isShown);
  if (id === 'image') return env.pickFromGallery(GALLERY_MAX, shown);
  if (id === 'camera') {
    const one = await env.pickFromCamera(shown);
    return one ? [one] : null;
  }
  return env.pickFiles();
}

const CANCELLED: Readonly<Record<MoreActionId, string>> = {
  image: '_pickAndSendFromGallery cancelled',
  camera: '_pickAndSendFromCamera cancelled',
  file: '_pickAndSendFile cancelled',
};

/** One more-panel tile: its report, the pick, the sends. The panel stays open. */
export async function onMoreActionTap(
  actionId: string,
  roomId: string,
  reportTap: (action: string) => void,
  isShown: () => boolean,
  chat?: B2bChatSession,
): Promise<void> {
  const env = B2bInputEnv.parts;
  env.log.i(INPUT_TAG, `onMoreActionTap actionId=${actionId} roomId=${roomId}`);
  if (actionId !== 'image' && actionId !== 'camera' && actionId !== 'file') {
    env.log.e(INPUT_TAG, `onMoreActionTap unknown actionId=${actionId}`);
    return;
  }
  reportTap(REPORT[actionId]);
  const files = await pickOf(actionId, isShown);
  if (!files || files.length === 0) {
    env.log.i(INPUT_TAG, CANCELLED[actionId]);
    return;
  }
  if (isShown()) await sendMediaFiles(files, roomId, isShown, chat);
}
