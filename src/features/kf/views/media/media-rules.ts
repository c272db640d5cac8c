// What the media bubbles decide without the DOM: the picture and video rules are the chats'
// (chat-comm's, under the desk's names); the voice icon's parts over its one-second cycle are the
// desk's own.
export {
  CHAT_NO_CACHE_EXPERIMENT as KF_NO_CACHE_EXPERIMENT,
  CHAT_VIDEO_AUTO_DOWNLOAD_SIZE as KF_FILE_SPLIT_UPLOAD_SIZE,
  type ImageBubbleLook,
  type ImageBubbleState,
  imageBubbleLook,
  imageBubbleTap,
  MEDIA_MAX_SIDE_RATIO,
  type MediaDisplaySize as DisplaySize,
  mediaDisplaySize as displaySize,
  mediaHeroTag as heroTagOf,
  type VideoBubbleState,
  type VideoStatusIcon,
  videoDownloadsOnItsOwn,
  videoStatusIcon,
} from '../../../chat-comm';

/** Which arcs show at `t` (0..1 of the second); at rest all three parts show. */
export function voiceIconParts(isPlaying: boolean, t: number): { inner: boolean; outer: boolean } {
  return { inner: !isPlaying || t >= 0.334, outer: !isPlaying || t >= 0.667 };
}
