import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHARED_FILE_BYTES, useLocalFileUrl, useLocalPicture } from './chat-media-parts';

/** Object URLs made and revoked, named in the order they were made. */
let made: string[];
let revoked: string[];
/** The type each object URL's blob was made with, in order. */
let types: string[];
beforeEach(() => {
  made = [];
  revoked = [];
  types = [];
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      // Reads the lists when called, so the arrays reset before each test are the ones filled.
      createObjectURL: (blob: Blob) => {
        types.push(blob.type);
        // Numbered before the push, so the first URL of each test is `blob:0`.
        const url = `blob:${made.length}`;
        made.push(url);
        return url;
      },
      revokeObjectURL: (url: string) => void revoked.push(url),
    }),
  );
});
afterEach(() => {
  // Unmounting runs the releases that drop entries from the module's map; a view left mounted
  // could otherwise lend its URL to a later test. It comes first because those releases still call
  // the stubbed revoke.
  cleanup();
  vi.unstubAllGlobals();
});

/** A disk the test writes: `read` answers a copy of what is at the path now. */
function disk(files: Record<string, number[] | Uint8Array>) {
  const at = new Map(Object.entries(files).map(([k, v]) => [k, Uint8Array.from(v)]));
  return {
    write: (path: string, bytes: number[] | Uint8Array) => at.set(path, Uint8Array.from(bytes)),
    read: async (path: string) => {
      const bytes = at.get(path);
      // A new array on each read, so two views can share only by comparing contents, never by
      // holding the same array.
      return bytes ? Uint8Array.from(bytes) : null;
    },
  };
}

async function view(path: string, read: (p: string) => Promise<Uint8Array | null>) {
  const v = renderHook(({ p }) => useLocalFileUrl(p, read), { initialProps: { p: path } });
  // Lets the read's promise settle and its state update render; before that `url` is still null.
  await act(async () => {});
  return v;
}

describe('useLocalFileUrl', () => {
  it('shares one URL among the views of the same bytes, revoked when the last one goes', async () => {
    const d = disk({ '/a.jpg': [1, 2, 3] });
    const one = await view('/a.jpg', d.read);
    const two = await view('/a.jpg', d.read);
    expect([one.result.current.url, two.result.current.url, made]).toEqual(['blob:0', 'blob:0', ['blob:0']]);
    one.unmount();
    // Two views held the URL, so the first unmount only takes the count from 2 to 1.
    expect(revoked).toEqual([]);
    two.unmount();
    expect(revoked).toEqual(['blob:0']);
    // Let go of, the path is read and drawn afresh.
    const three = await view('/a.jpg', d.read);
    expect([three.result.current.url, made.length]).toEqual(['blob:1', 2]);
  });

  it.each<[string, (number[] | Uint8Array)[], string[]]>([
    [
      'a file replaced at the same path (same size) gets a URL of its own',
      [
        [1, 2, 3],
        [1, 2, 4],
      ],
      ['blob:0', 'blob:1'],
    ],
    [
      'a file replaced by a longer one',
      [
        [1, 2, 3],
        [1, 2, 3, 4],
      ],
      ['blob:0', 'blob:1'],
    ],
    [
      'an unchanged file is shared',
      [
        [1, 2, 3],
        [1, 2, 3],
      ],
      ['blob:0', 'blob:0'],
    ],
    [
      'a file larger than the shared size is never shared',
      [new Uint8Array(SHARED_FILE_BYTES + 1), new Uint8Array(SHARED_FILE_BYTES + 1)],
      ['blob:0', 'blob:1'],
    ],
  ])('%s', async (_name, versions, urls) => {
    const d = disk({});
    const views = [];
    for (const bytes of versions) {
      d.write('/p.png', bytes);
      // Earlier views stay mounted while the next version is read, so there is a held entry to
      // compare with. The two oversized files are equal, all zeros, yet get two URLs because
      // neither enters the map.
      views.push(await view('/p.png', d.read));
    }
    expect(views.map((v) => v.result.current.url)).toEqual(urls);
    for (const v of views) v.unmount();
    // Every URL made is revoked once, when its last view went.
    expect([...revoked].sort()).toEqual([...new Set(urls)].sort());
  });

  it('a view of the older bytes keeps its URL until it goes; a newer view of the path shares the newest', async () => {
    const d = disk({ '/p.png': [1] });
    const old = await view('/p.png', d.read);
    // The write alone changes nothing for the mounted view: its hook reads again only when the
    // path changes.
    d.write('/p.png', [2]);
    const fresh = await view('/p.png', d.read);
    const again = await view('/p.png', d.read);
    expect([old.result.current.url, fresh.result.current.url, again.result.current.url]).toEqual([
      'blob:0',
      'blob:1',
      'blob:1',
    ]);
    // The older entry has its own count, so its release revokes `blob:0` and leaves the newer
    // entry, held twice, untouched.
    old.unmount();
    expect(revoked).toEqual(['blob:0']);
    fresh.unmount();
    again.unmount();
    expect(revoked).toEqual(['blob:0', 'blob:1']);
  });

  it('a path change lets go of the old URL; a missing file fails; a view gone before its read holds nothing', async () => {
    const d = disk({ '/a.png': [1], '/b.png': [2] });
    const v = await view('/a.png', d.read);
    v.rerender({ p: '/b.png' });
    await act(async () => {});
    expect([v.result.current.url, revoked]).toEqual(['blob:1', ['blob:0']]);
    v.rerender({ p: '/gone.png' });
    await act(async () => {});
    expect(v.result.current).toEqual({ url: null, failed: true });
    const early = renderHook(() => useLocalFileUrl('/a.png', d.read));
    // Unmounted while the read is pending, so the late bytes are dropped. No view holds `/a.png`
    // by now, so acquiring it would have shown up as `blob:2`.
    early.unmount();
    await act(async () => {});
    expect(made).toEqual(['blob:0', 'blob:1']);
  });

  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  // A cache saves every thumbnail as ".jpg": the bytes say what it is.
  it.each([
    ['a PNG saved as .jpg', '/t.jpg', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['a JPEG saved as .png', '/t.png', [0xff, 0xd8, 0xff, 0xe0, 0], 'image/jpeg'],
    ['a GIF without a known name', '/t.bin', [...ascii('GIF89a'), 0], 'image/gif'],
    ['a WEBP', '/t.jpg', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp'],
    [
      'a RIFF that is no WEBP keeps its name',
      '/t.jpg',
      [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')],
      'image/jpeg',
    ],
    ['an MP4', '/v.bin', [0, 0, 0, 0x18, ...ascii('ftypmp42')], 'video/mp4'],
    ['a text (an SVG) is never typed from its bytes', '/t.jpg', ascii('<svg xmlns="x"/>'), 'image/jpeg'],
    ['unknown bytes of an unknown name', '/t.bin', [1, 2, 3], ''],
  ])('%s', async (_n, path, bytes, type) => {
    // The type is chosen from the bytes at fixed offsets first: in the RIFF rows four filler bytes
    // put the second word at offset 8, where `WEBP` matches and `WAVE` falls back to the name.
    await view(path, disk({ [path]: bytes }).read);
    expect(types).toEqual([type]);
  });

  it("a picture that does not decode fails, and the path's next picture starts afresh", async () => {
    const d = disk({ '/a.jpg': [1], '/b.jpg': [2] });
    const v = renderHook(({ p }) => useLocalPicture(p, d.read), { initialProps: { p: '/a.jpg' } });
    await act(async () => {});
    expect([v.result.current.url, v.result.current.failed]).toEqual(['blob:0', false]);
    // Only the failing URL is remembered, so `blob:0` stays in place but counts as failed; the
    // next picture's `blob:1` differs from it and needs no reset.
    act(() => v.result.current.broken());
    expect([v.result.current.url, v.result.current.failed]).toEqual(['blob:0', true]);
    v.rerender({ p: '/b.jpg' });
    await act(async () => {});
    expect([v.result.current.url, v.result.current.failed]).toEqual(['blob:1', false]);
  });
});
