// The growth centre's public face: its feature record and the shared tools other features use
// (the customer service reads the colour parser at start-up, so nothing here loads state or pages).
export { growthFeature } from './feature';
export { tool } from './tool';
// The temporary image upload of the assistant's cards and the platform chat's review photos.
export {
  type UploadImageInfo,
  type UploadTempImgAuthToken,
  ZeqaTradeUploadEnv,
  type ZeqaTradeUploadEnvParts,
  ZeqaTradeUploadUtils,
} from './upload/zeqa-trade-upload-utils';
