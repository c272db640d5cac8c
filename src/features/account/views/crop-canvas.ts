// The canvas edit of the avatar crop: rotates, crops and scales the source as the edit state
// says, writes the JPEG and tells the avatar page.
import { Mivolog } from '../../../bridge';
import { EventCenter, OnCropedAvatar } from '../../../core';
import {
  clampEdit,
  cropRect,
  EditImageInfo,
  type EditState,
  type Geometry,
  JPEG_QUALITY,
  outputSize,
} from '../model/crop-editor';

const TAG = 'ModifyAvatar_Crop_Editor_Helper';

export interface CropSource {
  bytes: Uint8Array;
  image: CanvasImageSource & { width: number; height: number };
}

function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

async function toJpeg(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array | null> {
  let blob: Blob | null;
  if ('convertToBlob' in canvas)
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  else blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** Rotates, crops and (for large sources) scales the unedited source, then writes JPEG 95. */
export async function cropImageDataWithNativeLibrary(
  src: CropSource,
  g: Geometry,
  edit: EditState,
): Promise<EditImageInfo> {
  const e = clampEdit(g, edit);
  const rect = cropRect(g, e);
  const out = outputSize(rect.side, rect.side, src.bytes.length);
  const canvas = makeCanvas(out.w, out.h);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return new EditImageInfo(null);
  ctx.imageSmoothingQuality = 'high';
  ctx.scale(out.w / rect.side, out.h / rect.side);
  ctx.translate(-rect.x, -rect.y);
  const { srcW: w, srcH: h } = g;
  if (e.turns === 1) ctx.translate(h, 0);
  else if (e.turns === 2) ctx.translate(w, h);
  else if (e.turns === 3) ctx.translate(0, w);
  ctx.rotate((e.turns * Math.PI) / 2);
  ctx.drawImage(src.image, 0, 0);
  return new EditImageInfo(await toJpeg(canvas));
}

/** Crops, tells the avatar page through the event centre, and closes the viewer. */
export async function cropImage(
  src: CropSource,
  g: Geometry,
  edit: EditState,
  close: (() => void) | null,
): Promise<boolean> {
  try {
    const info = await cropImageDataWithNativeLibrary(src, g, edit);
    EventCenter._instance.emit(new OnCropedAvatar(info));
    Mivolog.i(TAG, '头像裁剪完成，通知更新');
    close?.();
    return true;
  } catch (e) {
    Mivolog.e(TAG, `裁剪图片失败，错误信息: ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return false;
  }
}

export const crop_editor_helper = { cropImage, cropImageDataWithNativeLibrary };
