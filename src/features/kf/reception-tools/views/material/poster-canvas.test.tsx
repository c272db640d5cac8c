import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfMaterialReeloLivePosterInfo } from '../../../model';
import { captureLivePoster, POSTER_WAIT_ROUNDS, type PosterCaptureClock } from './poster-canvas';

// The page's canvas and pictures stand in for the browser's: a context that records which pictures
// were drawn, an encoder whose bytes are that record, pictures that load when the test says so.
const drawnBy = new WeakMap<HTMLCanvasElement, string[]>();
const pictures = new Map<string, FakeImage>();
let encodes = 0;

class FakeImage {
  crossOrigin = '';
  naturalWidth = 10;
  naturalHeight = 10;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    queueMicrotask(() => pictures.set(this.src, this));
  }
}

function fakeContext(canvas: HTMLCanvasElement) {
  const drawn: string[] = [];
  drawnBy.set(canvas, drawn);
  return new Proxy(
    {},
    {
      get: (_t, name) => {
        if (name === 'drawImage') return (img: FakeImage) => drawn.push(img.src);
        if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
        return () => {};
      },
      set: () => true,
    },
  );
}

/** A clock whose frames the test lets pass one at a time. */
function steppedClock(ratio: { value: number }) {
  const waiting: (() => void)[] = [];
  const clock: PosterCaptureClock = {
    frame: () => new Promise((r) => waiting.push(r)),
    sleep: async () => {},
    pixelRatio: () => ratio.value,
  };
  const step = async () => {
    await vi.waitFor(() => expect(waiting.length).toBe(1));
    waiting.shift()?.();
  };
  return { clock, step };
}

const settle = async (src: string, ok: boolean) => {
  await vi.waitFor(() => expect(pictures.has(src)).toBe(true));
  const img = pictures.get(src);
  if (ok) img?.onload?.();
  else img?.onerror?.();
};

const poster = () =>
  KfMaterialReeloLivePosterInfo.fromJson({
    anchor_info: { head_url: '/head.png', nickname: '小店', auth_icon_url: '', recent_live_count: 3 },
    notice_info: { introduction: '年货节', introduction_extend: '', bg_img_url: '/bg.png', start_time: 0 },
    qrcode: '',
    qrcode_poster_style: { bg_type: 1 },
  });

/** The pictures drawn into an encoded poster, by address, once each. */
const drawnIn = (bytes: Uint8Array | null | undefined) =>
  [...new Set(new TextDecoder().decode(bytes ?? new Uint8Array()).split('\n'))]
    .filter((s) => s !== '')
    .sort();

beforeEach(() => {
  pictures.clear();
  encodes = 0;
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    encodes++;
    const record = `${(drawnBy.get(this) ?? []).join('\n')}\n`;
    done({ arrayBuffer: async () => new TextEncoder().encode(record).buffer } as Blob);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('live poster capture', () => {
  it.each<{ name: string; settleAt: number; failBg: boolean; drawn: string[]; encodes: number }>([
    // settleAt: the wait's frame after which the pictures settle (beyond the last: after the wait)
    {
      name: 'all settle early: drawn once, within the wait',
      settleAt: 2,
      failBg: false,
      drawn: ['/bg.png', '/head.png'],
      encodes: 1,
    },
    {
      name: 'one fails early: drawn once, without it',
      settleAt: 2,
      failBg: true,
      drawn: ['/head.png'],
      encodes: 1,
    },
    {
      name: 'the last settles after the wait: left out',
      settleAt: POSTER_WAIT_ROUNDS + 1,
      failBg: false,
      drawn: ['/head.png'],
      encodes: 1,
    },
  ])('$name', async ({ settleAt, failBg, drawn, encodes: encoded }) => {
    const { clock, step } = steppedClock({ value: 2 });
    let result: Awaited<ReturnType<typeof captureLivePoster>> | undefined;
    const capture = captureLivePoster(poster(), clock).then((r) => {
      result = r;
    });
    await settle('/head.png', true);
    for (let f = 0; f <= POSTER_WAIT_ROUNDS; f++) {
      if (f === settleAt) await settle('/bg.png', !failBg);
      await step();
      // Never handed over before the wait's last frame, however early it was drawn.
      if (f < POSTER_WAIT_ROUNDS) {
        await Promise.resolve();
        expect(result).toBeUndefined();
      }
    }
    await capture;
    expect(drawnIn(result?.bytes)).toEqual(drawn);
    expect(encodes).toBe(encoded);
    if (settleAt > POSTER_WAIT_ROUNDS) await settle('/bg.png', true);
  });

  it('draws again at the new pixel ratio when it changed after the early drawing', async () => {
    const ratio = { value: 2 };
    const { clock, step } = steppedClock(ratio);
    const capture = captureLivePoster(poster(), clock);
    await settle('/head.png', true);
    await settle('/bg.png', true);
    await vi.waitFor(() => expect(encodes).toBe(1));
    ratio.value = 3;
    for (let f = 0; f <= POSTER_WAIT_ROUNDS; f++) await step();
    const image = await capture;
    expect(encodes).toBe(2);
    expect(image?.width).toBe(400 * 3);
    expect(drawnIn(image?.bytes)).toEqual(['/bg.png', '/head.png']);
  });
});
