// The sample clips share a few recorded videos, so the words drawn in a video must fit every clip
// that plays it: a tea clip whose picture reads "nut gift box" shows the staff another product.
import { describe, expect, it } from 'vitest';
import { CLIP_VIDEO_WORDS, clipCoverSvg, createSampleLiveList } from './sell-clips';

/** Every two-character run of a text: the smallest unit a Chinese word is made of. */
const pairs = (text: string) => {
  const chars = [...text];
  return new Set(chars.slice(1).map((c, i) => `${chars[i]}${c}`));
};

describe('the sample clips’ videos', () => {
  const clips = createSampleLiveList().map((c) => ({
    video: Number(/clip-(\d+)\.webm/.exec(c.clipUrl ?? '')?.[1]),
    says: `${c.reelo?.topGmvCatName ?? ''} ${c.product?.spuName ?? ''}`,
  }));

  it('each play one of the recorded videos', () => {
    for (const c of clips) expect(CLIP_VIDEO_WORDS[c.video - 1]).toBeDefined();
  });

  it('carry no word of any clip’s category or product, since other clips play them too', () => {
    const named = clips.flatMap((c) => [...pairs(c.says)]);
    const clashes = CLIP_VIDEO_WORDS.flatMap((words, i) =>
      [...pairs(words)].filter((p) => named.includes(p)).map((p) => `clip-${i + 1}: ${p}`),
    );
    expect(clashes).toEqual([]);
  });
});

// A cover draws the product's name on a 150 wide card: a name cut to its first characters read
// "明前龙井 250", and eight characters at 22 ran out over both edges of the card.
describe('the sample clips’ covers', () => {
  /** How wide a line is drawn, in ems: a Chinese character takes one, others about 0.6. */
  const ems = (line: string) => [...line].reduce((w, ch) => w + (/[\u3000-\u9fff]/.test(ch) ? 1 : 0.6), 0);
  const clips = createSampleLiveList();
  it.each(clips.map((c, i) => [i, c.product?.spuName || c.reelo?.reeloNickname || ''] as const))(
    'cover %i draws %s whole, in lines inside its card',
    (i, name) => {
      const svg = clipCoverSvg(i);
      const size = Number(/<text[^>]*data-name[^>]*font-size="(\d+)"/.exec(svg)?.[1]);
      const lines = [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1] ?? '');
      expect(lines.join(' ')).toBe(name);
      for (const line of lines) expect(ems(line) * size).toBeLessThanOrEqual(130);
    },
  );
});
