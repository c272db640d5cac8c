// Loads a photo for the viewer with its progress: network pictures are read as a stream, so the
// loaded fraction is known when the server gives the length; inline pictures (data and blob URLs)
// and pictures the page may not read (no CORS) go to the image element as they are.
import { useEffect, useState } from 'react';

export interface ProgressiveImage {
  /** What the image element shows; null while the bytes are still coming. */
  src: string | null;
  /** 0..1 when the total size is known, else null. */
  fraction: number | null;
}

const isNetwork = (url: string) => /^https?:/i.test(url);

export function useProgressiveImage(url: string): ProgressiveImage {
  const [state, setState] = useState<ProgressiveImage>(() =>
    isNetwork(url) && typeof fetch === 'function'
      ? { src: null, fraction: null }
      : { src: url, fraction: null },
  );
  useEffect(() => {
    if (!isNetwork(url) || typeof fetch !== 'function') {
      setState({ src: url, fraction: null });
      return;
    }
    let live = true;
    let objectUrl: string | null = null;
    const controller = new AbortController();
    setState({ src: null, fraction: null });
    (async () => {
      const res = await fetch(url, { signal: controller.signal });
      if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (live && total > 0) setState({ src: null, fraction: Math.min(1, received / total) });
      }
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
      objectUrl = URL.createObjectURL(blob);
      if (live) setState({ src: objectUrl, fraction: 1 });
    })().catch(() => {
      // Unreadable here (CORS, network): the image element loads it itself.
      if (live) setState({ src: url, fraction: null });
    });
    return () => {
      live = false;
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}
