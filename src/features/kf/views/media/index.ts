// The media messages of the customer-service chat: image, video and voice bubbles, the previews
// without cache and their openers, and the image message's full-screen viewer.
export { KfMsgImage, type KfMsgImageProps } from './kf-msg-image';
export { KfMsgVideo, type KfMsgVideoProps } from './kf-msg-video';
export {
  KfMsgVoice,
  type KfMsgVoiceProps,
  paintVoiceIcon,
  VOICE_FETCH_FAILED,
  VOICE_MUTED,
  VoiceIconPainter,
} from './kf-msg-voice';
export { type KfPhotoImageArgs, KfPhotoImagePageRoute } from './kf-photo-image-page-route';
export { KfRingProgress, useLocalFileUrl } from './media-parts';
export {
  displaySize,
  heroTagOf,
  imageBubbleLook,
  imageBubbleTap,
  KF_FILE_SPLIT_UPLOAD_SIZE,
  KF_NO_CACHE_EXPERIMENT,
  videoDownloadsOnItsOwn,
  videoStatusIcon,
  voiceIconParts,
} from './media-rules';
export {
  elementAudioPlayer,
  type KfAudioPlayer,
  KfMediaViewsEnv,
  type KfMediaViewsEnvParts,
  MEDIA_VOLUME_CHANNEL,
} from './media-views-env';
export {
  KfImageMessageView,
  KfImageWidgetWithoutCache,
  KfImageWithoutCacheView,
  KfVideoMessageView,
  KfVideoWidgetWithoutCache,
  KfVideoWithoutCacheView,
  MsgImageWidget,
  MsgVideoWidget,
  useNoCacheExperiment,
} from './without-cache';
