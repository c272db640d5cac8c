export { _buildAddMoreItem, AlbumPickerAddMoreItem } from './add-more-item';
export {
  type CameraCaptureHost,
  type CapturedEntity,
  createCameraCaptureCallbacks,
} from './camera-callbacks';
export {
  ALBUM_PICK_ASSETS_CHANNEL,
  ALBUM_PICK_CHANNEL,
  ALBUM_RESELECT_CHANNEL,
  ALBUM_SAVE_IMAGE_CHANNEL,
  MEDIA_STORE_SAVE_FILE_CHANNEL,
  type MediaFile,
  type MediaHost,
  type PickedAsset,
} from './media-host';
export { image, media_store_saver } from './media-store-saver';
export { DOWNLOAD_FOLDER, initMediaStore } from './media-store-state';
export {
  AlbumPickerHelper,
  type AssetPickerConfig,
  type AssetRequestType,
  type PickAssetsOptions,
  pick_media,
  setMediaHostForTests,
  type SpecialPickerType,
} from './pick-media';
