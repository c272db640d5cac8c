/*
 * Pins the exact text the two video formatters produce, then reads the sample poster through the
 * loaded kit's own record parser. The formatter cases are pure string comparisons, so key order
 * and spacing matter as much as the values. The poster case has to load the kit first, hence its
 * 30-second limit.
 */
import { describe, expect, it } from 'vitest';
import { loadKfDebugKit } from '../../../../kf';
import { samplePosterJson, videoInfoText, videoSizeText } from './kf-media-samples';

describe('video readings as text', () => {
  // Zero is a real reading and stays 0, while NaN fails the finite check and prints as null, just
  // like a missing probe.
  it.each([
    {
      probe: { width: 1280, height: 720, duration: 65.9 },
      text: '{"width":1280,"height":720,"duration":65.9}',
    },
    { probe: null, text: '{"width":null,"height":null,"duration":null}' },
    { probe: { width: Number.NaN, height: 0, duration: 3 }, text: '{"width":null,"height":0,"duration":3}' },
  ])('解析宽高 $text', ({ probe, text }) => expect(videoSizeText(probe)).toBe(text));

  it.each([
    { info: null, text: 'null null null' },
    {
      info: {
        width: 640,
        height: 360,
        duration: 12,
        size: 1048576,
        thumbPath: '/tmp/1700000000000.jpeg',
        thumbSize: 2048,
      },
      text: '{"width":640,"height":360,"duration":12,"size":1048576,"thumbnailUrl":"/tmp/1700000000000.jpeg","thumbnailSize":2048}',
    },
    {
      info: { width: 1, height: 1, duration: 0, size: 0, thumbPath: '/tmp/a "b".jpeg', thumbSize: 0 },
      text: '{"width":1,"height":1,"duration":0,"size":0,"thumbnailUrl":"/tmp/a \\"b\\".jpeg","thumbnailSize":0}',
    },
  ])('获取视频基本信息 $text', ({ info, text }) => expect(videoInfoText(info)).toBe(text));
});

// Spreading the introductions counts code points rather than UTF-16 units.
it('the sample poster reads into the card record', async () => {
  const kit = await loadKfDebugKit();
  const poster = kit.KfMaterialReeloLivePosterInfo.fromJson(samplePosterJson());
  expect(poster.nickname).toBe('示例小店官方号');
  expect(poster.recentLiveCount).toBe(3);
  expect([...poster.introduction]).toHaveLength(16);
  expect([...poster.introductionExtend]).toHaveLength(33);
  expect(poster.bgType).toBe(1);
  expect(poster.startTimeWording).not.toBe('');
}, 30_000);
