// The desk's names for the pieces the media bubbles share (chat-comm's): a local file shown through
// a Blob URL read through the media env, and the ring progress indicator.
export {
  ChatRingProgress as KfRingProgress,
  type ChatRingProgressProps as KfRingProgressProps,
  useMediaFileUrl as useLocalFileUrl,
  useMediaThumb as useLocalThumb,
} from '../../../chat-comm';
