// The more-actions panel's entries and what a tap on each does: photos and videos from the album
// (5 offered, at most 9 sent at once), a camera shot, files of any kind (each kind under its size
// limit) and the material library.
import { KfRoutes } from '../../../route-refs';
import { errorText, KfModelEnv, util_for_msg } from '../../../model';
import { type MountedContext, shownWhile } from '../../../../../media';
import { KfOperateEnv } from './operate-env';
import { MoreActionPanelType } from '../../../../chat-comm';
import { currentKfChat, type KfChatSession } from '../../../state';

const TAG = 'kf-toolbar-panel';

export { MoreActionPanelType };

export const MORE_ACTION_ENTRIES: ReadonlyArray<{ type: MoreActionPanelType; icon: string; label: string }> =
  [
    { type: MoreActionPanelType.media, icon: 'assets/images/kf/kf-function-image-icon.svg', label: '照片' },
    { type: MoreActionPanelType.camera, icon: 'assets/images/kf/kf-function-camera-icon.svg', label: '拍摄' },
    { type: MoreActionPanelType.file, icon: 'assets/images/kf/kf-function-file-icon.svg', label: '文件' },
    { type: MoreActionPanelType.material, icon: 'assets/images/kf/kf-material-icon.svg', label: '素材库' },
  ];

export const ALBUM_OFFER_COUNT = 5;
export const MEDIA_SEND_MAX = 9;
export const MATERIAL_ROUTE = KfRoutes.kfMaterialPage.name;

/** Whether the file's name makes it an image message (the kind whose limit is 100 MiB). */
const isImagePath = (path: string): boolean =>
  util_for_msg.isImageFileName(path.slice(path.lastIndexOf('/') + 1));

async function splitBySize(paths: readonly string[]): Promise<{ kept: string[]; dropped: string[] }> {
  const kept: string[] = [];
  const dropped: string[] = [];
  for (const path of paths) {
    let ok = false;
    try {
      ok = await KfOperateEnv.parts.checkFileSize(path);
    } catch (e) {
      KfModelEnv.log.e(TAG, `checkFileSize fail. path=${path}, err=${errorText(e)}`);
    }
    (ok ? kept : dropped).push(path);
  }
  return { kept, dropped };
}

/**
 * The room as the album and camera read it while their permission is asked: shown only while it is
 * still the open room, so leaving it (back, a push's jump, a logout) opens no picker over what
 * is in front then.
 */
function roomShown(roomId: string, desk: KfChatSession): MountedContext {
  return shownWhile(() => desk.rooms.activeRoomId === roomId);
}

/**
 * The files go only into the room that was open when they were picked: the picker and the size
 * checks take time, and a room opened meanwhile is another buyer's.
 */
function stillOpen(roomId: string, desk: KfChatSession): boolean {
  if (desk.rooms.activeRoomId === roomId) return true;
  KfModelEnv.log.i(TAG, `picked files dropped: room ${roomId} is no longer open`);
  return false;
}

/**
 * Sends picked photos and videos into `roomId` (`desk`'s open room by default); false when nothing
 * was sent.
 */
export async function sendPickedMedia(
  paths: readonly string[],
  room?: string,
  desk: KfChatSession = currentKfChat(),
): Promise<boolean> {
  const roomId = room ?? desk.rooms.activeRoomId;
  const env = KfOperateEnv.parts;
  if (paths.length > MEDIA_SEND_MAX) {
    env.showError(`你最多只能选择${MEDIA_SEND_MAX}个照片`);
    return false;
  }
  const { kept, dropped } = await splitBySize(paths);
  if (!stillOpen(roomId, desk)) return false;
  if (dropped.length > 0) {
    env.showError(dropped.some(isImagePath) ? '暂不支持上传大于100MB的照片' : '暂不支持上传大于200MB的视频');
  }
  if (kept.length === 0 || !stillOpen(roomId, desk)) return false;
  return desk.rooms.sendMediasMsg(kept);
}

/**
 * Sends picked files of any kind into `roomId` (`desk`'s open room by default); false when nothing
 * was sent.
 */
export async function sendPickedFiles(
  paths: readonly string[],
  room?: string,
  desk: KfChatSession = currentKfChat(),
): Promise<boolean> {
  const roomId = room ?? desk.rooms.activeRoomId;
  const { kept, dropped } = await splitBySize(paths);
  if (!stillOpen(roomId, desk)) return false;
  if (dropped.length > 0) KfOperateEnv.parts.showError('暂不支持上传大于200MB的文件');
  if (kept.length === 0) return false;
  return desk.rooms.sendMediasMsg(kept);
}

/**
 * A tap on an entry of the panel of a room in `desk`: a room page left open over a shop switch
 * picks for and sends into its own room, never the next shop's.
 */
export async function handleButtonTap(
  type: MoreActionPanelType,
  desk: KfChatSession = currentKfChat(),
): Promise<void> {
  const env = KfOperateEnv.parts;
  const roomId = desk.rooms.activeRoomId;
  // Coming back from a picker is a return to the foreground, which must not reload the list.
  desk.list.skipNextResumeReload = true;
  switch (type) {
    case MoreActionPanelType.media: {
      const paths = await env.pickFromGallery(ALBUM_OFFER_COUNT, roomShown(roomId, desk));
      if (!paths || paths.length === 0) {
        KfModelEnv.log.i(TAG, 'pickFromGallery cancelled or empty');
        return;
      }
      env.qormdata('a19', 302, 3023, { targetInfo: { mediaLength: paths.length } });
      await sendPickedMedia(paths, roomId, desk);
      return;
    }
    case MoreActionPanelType.camera: {
      const path = await env.pickFromCamera(roomShown(roomId, desk));
      env.qormdata('a18', 302, 3023);
      if (path) await sendPickedMedia([path], roomId, desk);
      return;
    }
    case MoreActionPanelType.file: {
      const paths = await env.pickFiles();
      if (!paths || paths.length === 0) return;
      env.qormdata('a20', 302, 3023);
      await sendPickedFiles(paths, roomId, desk);
      return;
    }
    case MoreActionPanelType.material:
      env.openPage(MATERIAL_ROUTE);
      return;
  }
}
