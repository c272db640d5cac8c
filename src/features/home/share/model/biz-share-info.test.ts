/*
 * Checks how a server description turns into share links, materials and an ordered poster list,
 * and how posters and inline images are then produced. The read helper feeds a plain object to
 * BizShareInfo.fromJson together with a recording fetcher and two log arrays, so a case can
 * compare the result, the log lines and the requested poster types. Reading alone fetches nothing:
 * the fetcher runs only once a generator's generate is called, which the posters block does. The
 * last block calls decodeBase64Image directly.
 */
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../../../base';
import { BizShareInfo, BizShareMaterial, decodeBase64Image } from './biz-share-info';

/**
 * These four bytes start a PNG signature but are no complete picture. That is enough, because the
 * cases only compare bytes after the base64 round trip.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
const b64 = toBase64(PNG);

function read(
  json: Record<string, unknown>,
  poster: (t: bigint) => Promise<BizShareMaterial | null> = async (t) =>
    new BizShareMaterial(`https://p/${t}`),
) {
  const errors: string[] = [];
  const infos: string[] = [];
  const calls: bigint[] = [];
  const info = BizShareInfo.fromJson(
    json as never,
    async (t, key) => {
      calls.push(t);
      // A missing shareKey has to reach the fetcher as an empty text. A mismatch rejects the
      // promise from generate, so it shows only in tests that await a poster.
      expect(key).toBe(json.shareKey ?? '');
      return poster(t);
    },
    { e: (l) => void errors.push(l), i: (l) => void infos.push(l) },
  );
  // Values are bigint in the model; turning them into numbers lets the tables use plain literals,
  // with 0 for an inline image.
  return { info, errors, infos, calls, values: info.posterTypeList.map((g) => Number(g.value)) };
}

describe('BizShareInfo.fromJson', () => {
  it('without a render list: the poster types, then the inline QR code; the log line lists them', () => {
    const r = read({ posterTypeList: [1, 2], qrcodeBase64: b64 });
    expect(r.values).toEqual([1, 2, 0]);
    expect(r.infos).toEqual(['(1, 2, 0)']);
  });

  it.each([
    ['a poster value as text', [{ type: 'poster', value: '1002' }], [1002], []],
    ['a poster value that is no integer', [{ type: 'poster', value: 'x1' }], [], ['invalid posterType: x1']],
    ['a key naming another key', [{ type: 'key', value: 'qr2' }], [0], []],
    ['a key naming nothing', [{ type: 'key', value: 'nope' }], [], ['unknown key: nope']],
    ['a key that is no text', [{ type: 'key', value: 3 }], [], ['non-string name: 3']],
    ['a type that is no text', [{ type: 7, value: 1 }], [], ['non-string type: 7']],
    ['an unknown type', [{ type: 'video', value: 1 }], [], ['unknown type: video']],
    ['an empty list', [], [], []],
  ])('render list: %s', (_name, renderList, values, errors) => {
    // The extra posterTypeList must never show: once renderList is present it decides alone, so
    // even the empty list gives [] and not [9, 0].
    const r = read({ renderList, qr2: b64, posterTypeList: [9] });
    expect([r.values, r.errors]).toEqual([values, errors]);
  });

  it('the gift material only when gifts are on', () => {
    expect(read({ giftUrl: 'g', canGivePresent: false }).info.giftMaterial.isEmpty).toBe(true);
    expect(read({ giftUrl: 'g', canGivePresent: true }).info.giftMaterial.url).toBe('g');
    expect(read({ materialUrl: '' }).info.standardMaterial.isEmpty).toBe(true);
  });

  it.each([
    ['shareUrl', { shareUrl: 3 }],
    ['canGivePresent', { canGivePresent: 'yes' }],
    ['posterTypeList', { posterTypeList: ['1'] }],
  ])('a wrongly typed %s fails the whole read', (_name, json) => {
    // fromJson throws synchronously, so the call has to sit inside a function for toThrow to catch
    // it.
    expect(() => read(json)).toThrow();
  });
});

describe('posters', () => {
  it('a produced poster is kept; a failed one is asked for again', async () => {
    let fail = true;
    const r = read({ shareKey: 'k', posterTypeList: [5] }, async (t) =>
      fail ? null : new BizShareMaterial(`u${t}`),
    );
    const gen = r.info.posterTypeList[0]!;
    expect(await gen.generate()).toBeNull();
    fail = false;
    expect((await gen.generate())?.url).toBe('u5');
    expect((await gen.generate())?.url).toBe('u5');
    // Three generate calls make two fetches: the null answer is not kept, the second fetch yields
    // u5, and the third call gets that one from the cache.
    expect(r.calls).toEqual([5n, 5n]);
  });

  it('an inline image is decoded once', async () => {
    const r = read({ posterTypeList: [], qrcodeBase64: `data:image/jpeg;base64,${b64}` });
    const gen = r.info.posterTypeList[0]!;
    const a = await gen.generate();
    expect([a?.fileType, [...(a?.qrcodeBase64 ?? [])]]).toEqual(['jpeg', [...PNG]]);
    // Comparing by identity shows that the second call returns the first result and does not
    // decode again.
    expect(await gen.generate()).toBe(a);
  });

  it.each([
    ['offlinePromote', [1, 2, 1002, 0], 2, [1, 2, 1002, 0]],
    ['offlinePromote', [1, 2, 0], 1, [1, 2, 0]],
    ['offlinePromote', [0], 0, [0]],
    ['sendGift', [1, 3, 1004, 0], 0, [3, 1004]],
    [null, [1, 1002], 0, [1, 1002]],
  ])('%s with %j: first index %s, list %j', (method, types, idx, list) => {
    const r = read({
      renderList: types.map((t) => (t === 0 ? { type: 'key', value: 'q' } : { type: 'poster', value: t })),
      q: b64,
    });
    // In [1, 2, 1002, 0] type 1002 wins at index 2 although type 2 stands earlier, at index 1;
    // without 1002, type 2 is taken.
    expect(r.info.initPosterIdx(method)).toBe(idx);
    expect(r.info.getPosterList(method).map((g) => Number(g.value))).toEqual(list);
  });
});

describe('decodeBase64Image', () => {
  it.each([
    [b64, 'png', []],
    [`data:image/jpeg;base64,${b64}`, 'jpeg', []],
    [`data:image/webp,${b64}`, 'webp', []],
    [`base64,${b64}`, 'png', ['invalid base64 header: base64']],
  ])('%s → %s', (text, type, lines) => {
    const logged: string[] = [];
    const [bytes, t] = decodeBase64Image(text, (l) => logged.push(l));
    expect([[...bytes], t, logged]).toEqual([[...PNG], type, lines]);
  });

  it('a payload that is not base64 fails', () => {
    // The @ sign lies outside the base64 alphabet, so the header parses but the payload does not.
    expect(() => decodeBase64Image('data:image/png;base64,@@@')).toThrow();
  });
});
