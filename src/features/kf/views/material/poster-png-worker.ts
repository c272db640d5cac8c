// The poster's PNG encoder thread: takes a drawn picture, answers its PNG bytes (null when the
// picture cannot be read back, e.g. one drawn from a picture without CORS).
import type { PosterPngReply, PosterPngRequest } from './poster-png';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PosterPngRequest>) => void) | null;
  postMessage(message: PosterPngReply, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, picture } = e.data;
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(picture, 0, 0);
      picture.close();
      const bytes = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
      scope.postMessage({ id, bytes }, [bytes]);
    } catch {
      scope.postMessage({ id, bytes: null });
    }
  })();
};
