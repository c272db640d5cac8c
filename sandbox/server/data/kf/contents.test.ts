// The platform's intervention cards of the demo draw every part they have: a card sent with an
// empty order block and no header showed a nameless header, a blank where the product's picture
// goes and "共1件商品" after no product at all.
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../../src/base';
import { kfContentCatalogue } from './contents';

const cards = kfContentCatalogue.filter((c) => c.msgType === 21 || c.msgType === 23);

describe('the intervention cards of the catalogue', () => {
  it('are both kinds', () => {
    expect(cards.map((c) => c.msgType).sort()).toEqual([21, 23]);
  });

  it.each(cards.map((c) => [c.name, c] as const))('%s names the platform and shows its product', (_n, c) => {
    const v: unknown = JSON.parse(c.content);
    if (!isJsonMap(v) || !isJsonMap(v.avatar_info) || !isJsonMap(v.order_info)) throw new Error(c.content);
    expect(v.avatar_info.name).toBeTruthy();
    expect(v.avatar_info.img).toMatch(/^\/__sandbox\//);
    expect(v.order_info.products).toBeTruthy();
    expect(v.order_info.product_image_url).toMatch(/^\/__sandbox\//);
    expect(Array.isArray(v.jump_info_list) && v.jump_info_list.length).toBeTruthy();
  });
});

describe('the voice of the catalogue', () => {
  it('is an MP3 as long as it says, frame after frame', () => {
    const voice = kfContentCatalogue.find((c) => c.name === 'voice');
    const v: unknown = JSON.parse(voice?.content ?? '');
    if (!isJsonMap(v) || typeof v.mp3_voice_buf !== 'string') throw new Error('no voice data');
    const bytes = Uint8Array.from(atob(v.mp3_voice_buf), (ch) => ch.charCodeAt(0));
    // MPEG-1 Layer III at 128 kbit/s and 44.1 kHz: 417-byte frames of 1,152 samples.
    const frames = bytes.length / 417;
    expect(Number.isInteger(frames)).toBe(true);
    for (let i = 0; i < frames; i++) expect([...bytes.subarray(i * 417, i * 417 + 2)]).toEqual([0xff, 0xfb]);
    expect(Math.abs((frames * 1152) / 44.1 - Number(v.play_length))).toBeLessThan(30);
  });
});
