// Where the video-player plugin's channels and its media tools' start: the host makes the player
// (and loads its code) on the app's first send to one of them.
export const VIDEO_PLAYER_CHANNELS = 'dev.guest.parlo.lumet.';
export const MEDIA_TOOL_CHANNELS = {
  filePicker: 'dev.guest.platform.filePicker.',
  videoThumbnail: 'dev.guest.platform.videoThumbnail.',
} as const;
