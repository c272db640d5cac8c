/*
 * Pins down how a medium's cache key and folder name are formed, when a cached file counts as
 * present, and when a download gets its second copy. No disk or clock is involved: the file
 * functions receive in-memory ports that answer from a map or a closure and record the sleeps and
 * copies asked of them. The cases then compare both the returned path and that record, so an
 * unneeded wait or copy fails a test even when the path is right.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  type CachedFileProbe,
  copyUnderContentMd5,
  EMPTY_RECHECK_MS,
  MsgFileType,
  mediaCacheFolder,
  mediaCacheKey,
  readCachedFile,
} from './media-cache-key';

const URL = 'https://cdn.example.test/reply/1.jpg?x=1';
/**
 * Computed with Node's own hash, so the expected fallback key does not come from the code under
 * test.
 */
const urlMd5 = createHash('md5').update(URL).digest('hex');
/**
 * Holds the letters a to f, so upper-casing it gives a different text for the lower-casing case.
 */
const DIGEST = '0123456789abcdef0123456789abcdef';

describe('mediaCacheKey', () => {
  it.each([
    ['a lower-case digest is the key', DIGEST, DIGEST],
    ['an upper-case digest is lower-cased', DIGEST.toUpperCase(), DIGEST],
    ['no md5: the MD5 of the address', '', urlMd5],
    ['31 hex digits are no digest', DIGEST.slice(1), urlMd5],
    ['33 hex digits are no digest', `${DIGEST}0`, urlMd5],
    ['32 characters that are not all hex', `${DIGEST.slice(0, 31)}g`, urlMd5],
    ['a path never names the folder', '../../../../documents/x', urlMd5],
    ['a digest with a separator after it', `${DIGEST}/..`, urlMd5],
  ])('%s', async (_name, md5, want) => {
    expect(await mediaCacheKey(md5, URL)).toBe(want);
  });

  it('one address gives one key, another address another', async () => {
    expect(await mediaCacheKey('', URL)).toBe(await mediaCacheKey('', URL));
    expect(await mediaCacheKey('', `${URL}2`)).not.toBe(await mediaCacheKey('', URL));
  });
});

describe('mediaCacheFolder', () => {
  it.each([
    [MsgFileType.image, `${DIGEST}_image`],
    [MsgFileType.video, `${DIGEST}_video`],
    [MsgFileType.thumb, `${DIGEST}_thumb`],
    [MsgFileType.file, `${DIGEST}_file`],
  ])('kind %s', (kind, want) => {
    expect(mediaCacheFolder(DIGEST, kind)).toBe(want);
  });
});

/** A store of file sizes; `onSleep` may change it, as a download finishing meanwhile would. */
function probe(sizes: Map<string, number>, onSleep: () => void = () => {}) {
  const sleeps: number[] = [];
  const p: CachedFileProbe = {
    // Presence in the map means the file exists, whatever its size; an entry of 0 is thus an empty
    // file, not a missing one.
    exists: async (path) => sizes.has(path),
    size: async (path) => sizes.get(path) ?? 0,
    sleep: async (ms) => {
      sleeps.push(ms);
      onSleep();
    },
  };
  return { p, sleeps };
}

describe('readCachedFile', () => {
  const F = '/cache/k_thumb/a.jpg';
  // The columns are the name, the starting files, the change made during the sleep, the expected
  // path and the expected waits.
  it.each<[string, [string, number][], (m: Map<string, number>) => void, string, number[]]>([
    ['a file with bytes, at once', [[F, 10]], () => {}, F, []],
    ['no file, at once', [], () => {}, '', []],
    ['an empty file filled within the second', [[F, 0]], (m) => m.set(F, 10), F, [EMPTY_RECHECK_MS]],
    ['an empty file still empty after it', [[F, 0]], () => {}, '', [EMPTY_RECHECK_MS]],
    ['an empty file removed meanwhile', [[F, 0]], (m) => m.delete(F), '', [EMPTY_RECHECK_MS]],
  ])('%s', async (_name, entries, meanwhile, want, waits) => {
    const sizes = new Map(entries);
    // The callback changes the same map the probe reads, so the second look sees it: size 0, one
    // sleep of EMPTY_RECHECK_MS, then size 10 returns F.
    const { p, sleeps } = probe(sizes, () => meanwhile(sizes));
    expect(await readCachedFile(F, p)).toBe(want);
    expect(sleeps).toEqual(waits);
  });

  it('no path (the cache has no folder) is no file, without a look', async () => {
    const { p, sleeps } = probe(new Map([['', 5]]));
    expect(await readCachedFile('', p)).toBe('');
    expect(sleeps).toEqual([]);
  });
});

describe('copyUnderContentMd5', () => {
  // Lies under the MD5 of the address, as a download without a usable digest would, so the folder
  // for DIGEST is a different one.
  const DOWNLOADED = `/cache/${urlMd5}_thumb/a.jpg`;
  const ports = (newFile: (md5: string) => string) => {
    const copies: [string, string][] = [];
    return {
      copies,
      ports: {
        contentMd5: async () => DIGEST,
        newFile: async (md5: string) => newFile(md5),
        // The void operator drops the number push returns, which keeps the port's Promise<void>
        // type.
        copy: async (from: string, to: string) => void copies.push([from, to]),
      },
    };
  };

  it.each<[string, (md5: string) => string, string, [string, string][]]>([
    [
      'the copy lands in the folder of the content md5',
      (md5) => `/cache/${md5}_thumb/b.jpg`,
      `/cache/${DIGEST}_thumb/b.jpg`,
      [[DOWNLOADED, `/cache/${DIGEST}_thumb/b.jpg`]],
    ],
    ['a download already in that folder is not copied onto itself', () => DOWNLOADED, '', []],
    ['a cache without a file to give copies nothing', () => '', '', []],
  ])('%s', async (_name, newFile, want, wantCopies) => {
    const { ports: p, copies } = ports(newFile);
    expect(await copyUnderContentMd5(DOWNLOADED, p)).toBe(want);
    expect(copies).toEqual(wantCopies);
  });
});
