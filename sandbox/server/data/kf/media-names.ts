// The names of the customer-service demo media, apart from their making (which needs Node), so
// the browser pages can address them.
export const KF_MEDIA_PREFIX = '/__sandbox/kf-media/';
/** The AES-128 key (hex) of the encrypted thumbnail. */
export const KF_DEMO_AES_KEY = '6b66206d6564696120646d6f206b6579';
export const KF_DEMO_ENCRYPTED_OBJECT = 'kf-demo-encrypted-thumb';
export const KF_DEMO_LARGE_VIDEO_SIZE = 31_457_281;
/**
 * A video message's `play_length` for a recording of `seconds`, as a phone's send path states it:
 * cut to whole seconds, as the player cuts the duration it reports, so a bubble never promises a
 * second that the player's total does not show.
 */
export function statedPlayLength(seconds: number): number {
  return Math.trunc(seconds);
}
/** The `play_length` of the recording every demo video plays (`clip.mp4`, 2.99 s): a bubble states it. */
export const KF_DEMO_CLIP_SECONDS = 2;
/** The size the demo video messages declare: below what a bubble downloads by itself. */
export const KF_DEMO_VIDEO_SIZE = 1_048_576;
/** The voice message whose recording only the server has. */
export const KF_DEMO_REMOTE_VOICE_ID = '88002';
/** A thumbnail whose first download fails on every new server (the bubble's retry). */
export const KF_DEMO_FAILING_THUMB = 'retry-thumb.jpg';
/** The base64 MP3 the inline voice message carries. */
export const KF_DEMO_INLINE_VOICE = 'voice-inline.txt';
/** The 35 MiB file message's object in the cloud storage (AES-encrypted, fetched in ranges). */
export const KF_DEMO_BIG_FILE_OBJECT = 'kf-demo-big-file';
export const KF_DEMO_BIG_FILE_SIZE = 35 * 1024 * 1024;
export const KF_DEMO_BIG_FILE_NAME = '店铺年度报表.txt';
/** The file message of the content catalogue. */
export const KF_DEMO_RETURN_GUIDE = 'return-guide.pdf';
