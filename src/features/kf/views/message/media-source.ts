// Which addresses of an image or video message may load. Message content comes from the server,
// so a "file" source in it could name any path on the device: a local file is read only for this
// app's own send still in its queue, and only inside the folders the app writes media into.
// Everything else is a network address, and only http(s) and the sandbox's own paths load.
import { isInsideDir } from '../../../../base';
import { ImageMessageType, MessageImageInfo, MessageVideoInfo, VideoMessageType } from '../../model';

export interface MediaSourceFacts {
  /** The message is this app's own pending send (its client id is in the send queue). */
  ownPendingSend: boolean;
  /** The folders the app writes media into. */
  storeDirs: readonly string[];
}

const SANDBOX_PATH = '/__sandbox/';

/** A network address that may load: http(s), or a path of the sandbox host. */
export function isLoadableNetworkUrl(url: string): boolean {
  if (url.startsWith(SANDBOX_PATH)) return !(url.split(/[?#]/)[0] ?? '').split('/').includes('..');
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

function localAllowed(paths: readonly string[], facts: MediaSourceFacts): boolean {
  return (
    facts.ownPendingSend &&
    paths.every((p) => p === '' || facts.storeDirs.some((d) => d !== '' && isInsideDir(p, d)))
  );
}

const netOrEmpty = (url: string): string => (isLoadableNetworkUrl(url) ? url : '');

/** The image content as it may be drawn: a local source kept only when allowed, else network addresses. */
export function trustedImageInfo(info: MessageImageInfo, facts: MediaSourceFacts): MessageImageInfo {
  if (info.source === ImageMessageType.file && localAllowed([info.url, info.thumbUrl], facts)) return info;
  const url = netOrEmpty(info.url);
  const thumbUrl = netOrEmpty(info.thumbUrl);
  if (info.source === ImageMessageType.network && url === info.url && thumbUrl === info.thumbUrl) return info;
  return new MessageImageInfo({ ...info, source: ImageMessageType.network, url, thumbUrl });
}

/** The video content as it may be drawn, by the same rule. */
export function trustedVideoInfo(info: MessageVideoInfo, facts: MediaSourceFacts): MessageVideoInfo {
  if (info.source === VideoMessageType.file && localAllowed([info.url, info.thumbUrl], facts)) return info;
  const url = netOrEmpty(info.url);
  const thumbUrl = netOrEmpty(info.thumbUrl);
  if (info.source === VideoMessageType.network && url === info.url && thumbUrl === info.thumbUrl) return info;
  return new MessageVideoInfo({ ...info, source: VideoMessageType.network, url, thumbUrl });
}
