// The platform's video-thumbnail component, on its own so callers that only need a thumbnail do not
// load the picker and its player.
import { BridgeHost } from '../../bridge';
import type { ChannelValue } from '../../host';

export const VIDEO_THUMBNAIL_CHANNEL = 'dev.guest.platform.videoThumbnail.thumbnailFile';

/** The platform's video-thumbnail component. */
export const videoThumbnail = {
  /** Writes a JPEG of the video's first frame, at most that size; true when it wrote one. */
  async thumbnailFile(
    video: string,
    thumbPath: string,
    maxWidth: number,
    maxHeight: number,
  ): Promise<boolean> {
    const ch = BridgeHost.current?.channels;
    if (!ch) throw new Error('no host channels');
    const ok = await ch.send(
      VIDEO_THUMBNAIL_CHANNEL,
      new Map<ChannelValue, ChannelValue>([
        ['video', video],
        ['thumbnailPath', thumbPath],
        ['maxWidth', maxWidth],
        ['maxHeight', maxHeight],
      ]),
    );
    return ok === true;
  },
};
