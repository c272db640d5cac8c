// What the chats' picture and video bubbles decide without the DOM: sizes, hero tags, which state
// shows and what a tap does.
import { chatFormat } from '../../model/chat-format';

/** The largest video a bubble downloads without being asked (30 MiB). */
export const CHAT_VIDEO_AUTO_DOWNLOAD_SIZE = 31_457_280;
/** The experiment that switches picture and video bubbles to the views without cache. */
export const CHAT_NO_CACHE_EXPERIMENT = 293;
/** Share of the screen width the long side of a picture bubble takes. */
export const MEDIA_MAX_SIDE_RATIO = 0.37;

export interface MediaDisplaySize {
  width: number;
  height: number;
}

export function mediaDisplaySize(screenWidth: number, width: number, height: number): MediaDisplaySize {
  return chatFormat.imageMessageSize(height, MEDIA_MAX_SIDE_RATIO * screenWidth, width);
}

/** A quoted view's tag differs from its message's, so each flies from its own place. */
export function mediaHeroTag(id: string, isReference: boolean): string {
  return isReference ? `reference_${id}` : id;
}

export interface ImageBubbleState {
  thumbPath: string;
  isDownloading: boolean;
  isThumbFailed: boolean;
}

export type ImageBubbleLook = 'thumb' | 'failed' | 'downloading' | 'empty';

export function imageBubbleLook(s: ImageBubbleState): ImageBubbleLook {
  if (s.thumbPath !== '') return 'thumb';
  if (s.isThumbFailed) return 'failed';
  if (s.isDownloading) return 'downloading';
  return 'empty';
}

/** After a failure a tap retries; with the thumbnail and no download running it opens the viewer. */
export function imageBubbleTap(s: ImageBubbleState): 'retry' | 'open' | 'none' {
  if (s.isThumbFailed) return 'retry';
  if (!s.isDownloading && s.thumbPath !== '') return 'open';
  return 'none';
}

export interface VideoBubbleState {
  videoPath: string;
  isDownloading: boolean;
  isFailed: boolean;
  isTooLarge: boolean;
}

export type VideoStatusIcon = 'refresh' | 'progress' | 'download' | null;

/** The icon over a video that is not on the device yet (none once it is). */
export function videoStatusIcon(s: VideoBubbleState): VideoStatusIcon {
  if (s.videoPath !== '') return null;
  if (s.isFailed) return 'refresh';
  if (s.isDownloading) return 'progress';
  if (s.isTooLarge) return 'download';
  return null;
}

/** A video of exactly 30 MiB still downloads on its own. */
export function videoDownloadsOnItsOwn(size: number): boolean {
  return size <= CHAT_VIDEO_AUTO_DOWNLOAD_SIZE;
}
