// The photo and video viewer routes, their gestures and the video views.
export { cubic, FrameAnimation, rafTicker, type Ticker } from './animation';
export { type BoxSize, containSize, useContainedSize } from './contain';
export { _formatPlaybackRate, _formatVideoDuration, nextPlaybackRate } from './format';
export { GestureArenaManager, GestureBinding, type PointerSample } from './gesture-arena';
export {
  MediaPageRoute,
  MediaRouteView,
  type MediaRouteViewProps,
  photoFlightShuttleBuilder,
  videoFlightShuttleBuilder,
} from './media-route';
export { DOUBLE_TAP_SCALE, MAX_SCALE, MediaViewState, MIN_SCALE } from './media-view-state';
export {
  _handleImageDownloadTap,
  _ImageDownloadWidget,
  FittedImage,
  ImageDownloadWidget,
  PhotoPageRoute,
} from './photo-page-route';
export {
  CustomDoubleTapGestureRecognizer,
  ScaleGestureRecognizer,
  TapGestureRecognizer,
} from './recognizers';
export { VideoPageRoute } from './video-page-route';
export {
  _ControlsOverlay,
  _VideoStatusBarWidget,
  _VideoWidget,
  ControlsOverlay,
  type VideoController,
  VideoStatusBarWidget,
  VideoSurface,
  VideoWidget,
} from './video-views';
