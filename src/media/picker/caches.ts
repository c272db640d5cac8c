// URL-keyed file caches of the chat media, the large-picture monitor, and the byte source the
// voice messages play from.
import { RuvoImageCacheManager } from '../../ui-kit';
import { MediaFileCache } from '../download/file-cache';

export { type FileResponse, MediaFileCache } from '../download/file-cache';

export const videoCacheManager = new MediaFileCache('video_cache', 500, 86_313_600);
/** The UI kit's network pictures ("image_cache", 500 entries, 30 days). */
export const _imageCacheManager = RuvoImageCacheManager.shared;

export { type ImageSize, LargeImageMonitor } from './large-image-monitor';

export interface StreamAudioResponse {
  sourceLength: number;
  contentLength: number;
  offset: number;
  stream: ReadableStream<Uint8Array>;
  contentType: string;
  rangeRequestsSupported: boolean;
}

/** The bytes of one audio clip, served to the audio player by range. */
export class VideoBytesSource {
  constructor(readonly bytes: Uint8Array) {}

  async request(start = 0, end = this.bytes.length): Promise<StreamAudioResponse> {
    const chunk = this.bytes.subarray(start, end);
    return {
      sourceLength: this.bytes.length,
      contentLength: end - start,
      offset: start,
      stream: new ReadableStream({
        start(controller) {
          controller.enqueue(chunk);
          controller.close();
        },
      }),
      contentType: 'audio/mpeg',
      rangeRequestsSupported: true,
    };
  }
}
