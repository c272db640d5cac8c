// The picture message that tests, benches and fixture pages draw: a network picture with no keys
// or digests.
import { ImageMessageType, MessageImageInfo, type MessageImageInfoFields } from './chat-content';

/** A network picture of these addresses and size; `over` changes any other field. */
export function networkPicture(
  thumbUrl: string,
  url: string,
  width: number,
  height: number,
  over: Partial<MessageImageInfoFields> = {},
): MessageImageInfo {
  return new MessageImageInfo({
    thumbUrl,
    url,
    width,
    height,
    source: ImageMessageType.network,
    size: 1,
    thumbSize: 1,
    thumbAeskey: '',
    aeskey: '',
    thumbMd5: '',
    md5: '',
    ...over,
  });
}
