// Pictures a page about to open draws at once, decoded ahead of its first draw. An SVG picture
// (an icon's mask, a default avatar) builds a document of its own the first time it is drawn,
// 15-25 ms at 4x CPU each, inside the task or frame that draws the page; decoded once, the browser
// keeps that for every later draw of the same address, as an <img> or a mask alike, while the
// picture is held here.
import { registerTestReset } from '../../base';

const held = new Map<string, HTMLImageElement>();
registerTestReset(() => held.clear());

/**
 * Decodes each address not decoded yet (an empty one is skipped); answers when all are done. A
 * picture that fails to decode is let go, and asked again by the next call: its draw fails or
 * succeeds as it would have.
 */
export function decodeAhead(urls: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const waits: Promise<void>[] = [];
  for (const url of urls) {
    if (url === '' || held.has(url)) continue;
    const img = new Image();
    img.src = url;
    held.set(url, img);
    if (typeof img.decode !== 'function') continue;
    waits.push(
      img.decode().catch(() => {
        held.delete(url);
      }),
    );
  }
  return Promise.all(waits).then(() => undefined);
}
