import { describe, expect, it } from 'vitest';
import { pictureSvg } from '../handlers/open-store';
import { createGrowHomeDemo } from './grow-home';

// The image service draws a picture by its file's name: a name it keeps for a tile's faint corner
// art drew a growth article's picture as a near-empty tile.
describe('the growth home’s article pictures', () => {
  const demo = createGrowHomeDemo(Date.parse('2027-01-01T10:00:00+08:00'));
  const pictures = [...demo.blocks.flatMap((b) => b.docs), ...demo.businessTypes.flatMap((t) => t.docs)]
    .map((d) => d.picUrl)
    .filter((u) => u !== '');
  it.each(pictures)('%s draws a mark across its middle', (url) => {
    const name = url.slice(url.lastIndexOf('/') + 1).replace(/\.[a-z0-9]+$/i, '');
    expect(pictureSvg(name)).toContain('<circle cx="12" cy="12"');
  });
});
