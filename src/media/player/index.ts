// The video-player plugin binding: codec, channels, controller, render view and video manager.
export {
  CodecError,
  type CodecValue,
  F64,
  msg,
  PARLO_MESSAGES,
  ParloCodec,
  ParloMessage,
  type ParloMessageName,
} from './codec';
export {
  CHANNEL_PREFIX,
  callPlugin,
  channelName,
  type EventMap,
  LumetPlugin,
  OvoxGuestLumetPluginAPI,
  OvoxGuestVodPlayerApi,
  PlatformException,
  setPlayerChannelsForTests,
  setReceiver,
} from './channels';
export {
  FOvoxVodPlayConfig,
  OvoxPlayerState,
  OvoxPlayerValue,
  OvoxVodPlayerController,
  PlayerEvent,
  playerStateText,
} from './controller';
export { OvoxPlayerVideo, RENDER_VIEW_TYPE } from './player-video';
export { FOvoxAndroidRenderViewType, LogUtils, renderViewTypeText, VideoManager } from './video-manager';
