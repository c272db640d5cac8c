// The poster's drawing and PNG encoder thread: takes the layout and its loaded pictures, answers
// the PNG bytes (null when the drawing cannot be read back or encoded).
import { drawPoster } from './poster-draw';
import type { PosterPngReply, PosterPngRequest } from './poster-png';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PosterPngRequest>) => void) | null;
  postMessage(message: PosterPngReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, width, height, ratio, layout, pictures } = e.data;
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      drawPoster(ctx, layout, new Map(pictures), ratio);
      for (const [, p] of pictures) p.close();
      const bytes = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
      scope.postMessage({ id, bytes }, [bytes]);
    } catch {
      scope.postMessage({ id, bytes: null });
    }
  })();
};
