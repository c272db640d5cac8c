// Where the channels of the host modules made on first use start: the host makes each module (and
// loads its code) on the app's first send under one of its prefixes.
export const VIDEO_PLAYER_CHANNELS = 'dev.guest.parlo.lumet.';
export const MEDIA_TOOL_CHANNELS = {
  filePicker: 'dev.guest.platform.filePicker.',
  videoThumbnail: 'dev.guest.platform.videoThumbnail.',
} as const;
export const ALBUM_CHANNELS = {
  album: 'dev.guest.platform.album.',
  mediaStore: 'dev.guest.platform.mediaStore.',
} as const;
