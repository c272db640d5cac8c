export { AUTO_DOWNLOAD_LIMIT, KfFilePreviewEnv, type KfFilePreviewEnvParts } from './file-preview-env';
export { KfFilePreview, type KfFilePreviewProps } from './kf-file-preview';
