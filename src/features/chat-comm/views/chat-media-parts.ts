// Pieces the chats' media bubbles share: a local file drawn through a Blob URL of its bytes, and
// the system media volume a voice player checks before it plays.
import { useEffect, useState } from 'react';
import { BridgeHost } from '../../../bridge';

/** The host's channel of the system media volume: answers a number, 0 when muted. */
export const MEDIA_VOLUME_CHANNEL = 'dev.guest.platform.volume.getMediaVolume';

/** The system media volume from 0 to 1; 1 when the host cannot say. */
export async function hostMediaVolume(): Promise<number> {
  const channels = BridgeHost.current?.channels;
  if (!channels) return 1;
  const reply = await channels.send(MEDIA_VOLUME_CHANNEL, null);
  return typeof reply === 'number' ? reply : 1;
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

const mimeOf = (path: string) => MIME[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '';

/**
 * The drawable address of a local file: a Blob URL of its bytes (`read` gives them, null when the
 * file is missing), released when the path changes or the view goes. `failed` when the file
 * cannot be read.
 */
export function useLocalFileUrl(
  path: string,
  read: (path: string) => Promise<Uint8Array | null>,
): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ path: string; url: string | null; failed: boolean }>({
    path,
    url: null,
    failed: false,
  });
  // Read through a ref-free closure per path: a new reader on each build must not read again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the path is the trigger
  useEffect(() => {
    if (path === '') {
      setState({ path, url: null, failed: false });
      return;
    }
    let live = true;
    let url: string | null = null;
    setState({ path, url: null, failed: false });
    read(path)
      .then((bytes) => {
        if (!live) return;
        if (!bytes || bytes.length === 0) {
          setState({ path, url: null, failed: true });
          return;
        }
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
        setState({ path, url, failed: false });
      })
      .catch(() => {
        if (live) setState({ path, url: null, failed: true });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  // A result of the previous path never shows for the new one.
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}
