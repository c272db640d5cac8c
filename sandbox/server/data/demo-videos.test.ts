// Every demo video that plays the sandbox's recording states that recording's length: a bubble
// that says 0:15 over a three-second clip tells the staff of a video that is not there.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson, toJsonText, tryParseJson } from '../../../src/base';
import { _formatDuration, B2bVideoInfo } from '../../../src/features/b2b/views/bubbles/media/media-rules';
import { createB2bRooms } from './b2b';
import { kfContentCatalogue } from './kf/contents';
import { createKfGalleryRoom } from './kf/gallery';
import { KF_DEMO_CLIP_SECONDS, statedPlayLength } from './kf/media-names';
import { createQuickReplySlice } from './kf/quick-replies';
import { createPlatformKfMessages } from './platform-kf/messages';
import { CLIP_FILES } from './sell-clips';
import { CUT_DURATIONS } from '../../../src/media/viewer/test-fixtures';

/** A WebM's length in seconds, from its last block's time (a recorder's file stores no Duration). */
function webmSeconds(b: Uint8Array): number {
  const vint = (p: number, marker: boolean): [number, number] => {
    const first = b[p] ?? 0;
    let len = 1;
    while (len < 8 && !(first & (0x80 >> (len - 1)))) len++;
    let v = marker ? first : first & (0xff >> len);
    for (let i = 1; i < len; i++) v = v * 256 + (b[p + i] ?? 0);
    return [!marker && v === 2 ** (7 * len) - 1 ? -1 : v, len];
  };
  const uint = (p: number, n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++) v = v * 256 + (b[p + i] ?? 0);
    return v;
  };
  // Segment, Cluster, BlockGroup: read into; everything else is stepped over.
  const masters = new Set([0x18538067, 0x1f43b675, 0xa0]);
  let scale = 1e6;
  let cluster = 0;
  let last = 0;
  let p = 0;
  while (p < b.length) {
    const [id, il] = vint(p, true);
    const [size, sl] = vint(p + il, false);
    const body = p + il + sl;
    if (id === 0x2ad7b1) scale = uint(body, size);
    else if (id === 0xe7) cluster = uint(body, size);
    else if (id === 0xa3 || id === 0xa1) {
      const [, tl] = vint(body, false);
      last = Math.max(last, cluster + ((uint(body + tl, 2) << 16) >> 16));
    }
    p = masters.has(id) || size < 0 ? body : body + size;
  }
  return (last * scale) / 1e9;
}

/** Every stated length of a video whose recording is the demo clip, found without recursion. */
function clipLengths(data: unknown): number[] {
  const out: number[] = [];
  const stack: unknown[] = [data];
  const playsClip = (m: Record<string, unknown>) =>
    Object.values(m).some(
      (v) =>
        (typeof v === 'string' && v.endsWith('clip.mp4')) ||
        (isJsonMap(v) && Object.values(v).some((u) => typeof u === 'string' && u.endsWith('clip.mp4'))),
    );
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string' && v.startsWith('{')) {
      const r = tryParseJson(v);
      if (r.ok) stack.push(r.value);
    } else if (Array.isArray(v)) stack.push(...v);
    else if (isJsonMap(v)) {
      if ('play_length' in v && playsClip(v)) out.push(Number(v.play_length));
      stack.push(...Object.values(v));
    }
  }
  return out;
}

describe('the demo videos', () => {
  const clip = readFileSync(fileURLToPath(new URL('../assets/clips/clip-1.webm', import.meta.url)));

  it('state the clip’s own length, as a phone would send it', () => {
    expect(KF_DEMO_CLIP_SECONDS).toBe(statedPlayLength(webmSeconds(new Uint8Array(clip))));
  });

  // The player's total is its reported duration cut to whole seconds (the same rows,
  // `video-page-route.test.tsx`); a stated length rounded to the nearest second said 0:03 over 0:02.
  it.each(CUT_DURATIONS)('a recording of %s s: its bubble says %s, as its player will', (seconds, text) => {
    const info = B2bVideoInfo.fromContent({ play_length: statedPlayLength(seconds) });
    expect(_formatDuration(info.duration)).toBe(text);
  });

  it('are recorded alike: every sample clip lasts as long as the one they state', () => {
    const seconds = CLIP_FILES.map((f) =>
      statedPlayLength(
        webmSeconds(
          new Uint8Array(readFileSync(fileURLToPath(new URL(`../assets/clips/${f}`, import.meta.url)))),
        ),
      ),
    );
    expect(seconds).toEqual(CLIP_FILES.map(() => KF_DEMO_CLIP_SECONDS));
  });

  const now = 1_800_000_000;
  it.each<[string, () => unknown]>([
    ['the desk’s message gallery', () => createKfGalleryRoom('zq_store00000001', now)],
    ['the desk’s content catalogue', () => kfContentCatalogue],
    ['the quick replies', () => createQuickReplySlice(now)],
    ['the B2B media room', () => createB2bRooms(now * 1000)],
    ['the platform chat', () => createPlatformKfMessages(now)],
  ])('%s', (_, make) => {
    const lengths = clipLengths(parseJson(toJsonText(make())));
    expect(lengths.length).toBeGreaterThan(0);
    expect(lengths).toEqual(lengths.map(() => KF_DEMO_CLIP_SECONDS));
  });
});
