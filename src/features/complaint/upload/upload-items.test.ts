/*
 * Checks the pure helpers that vet a picked file's type and size, with one parsed allowed list
 * shared by the tests.
 */
import { describe, expect, it } from 'vitest';
import { checkPickedFile, FileTypeChecker, parseAllowedTypes } from './upload-items';

/**
 * The trailing comma leaves an empty part that parsing must drop: kept, it would equal the empty
 * extension of "photo" and let that path through.
 */
const allowed = parseAllowedTypes('.bmp, .PNG,.jpeg,.jpg,.gif,');
/**
 * 5 × 1,048,576 bytes, so the toast's division gives exactly 5.
 */
const MAX = 5_242_880;

describe('picked files', () => {
  it('reads the allowed list trimmed and lower-cased', () => {
    expect(allowed).toEqual(['.bmp', '.png', '.jpeg', '.jpg', '.gif']);
  });

  it.each([
    ['a 5 MiB picture', '/a/b.JPG', MAX, undefined],
    ['one byte more', '/a/b.jpg', MAX + 1, '文件大小不能超过5MB'],
    ['a webp picture', '/a/b.webp', 10, '不支持的文件类型'],
    ['a video from the album', '/a/clip.mp4', 10, '不支持的文件类型'],
    ['the only dot in a folder name', '/tmp.d/photo', 10, '不支持的文件类型'],
    ['no dot at all', 'photo', 10, '不支持的文件类型'],
    ['the type wins over the size', '/a/b.webp', MAX + 1, '不支持的文件类型'],
    ['an empty picture is taken (its upload sends no bytes)', '/a/b.png', 0, undefined],
    ['one byte', '/a/b.png', 1, undefined],
  ])('%s', (_n, path, size, toast) => {
    const r = checkPickedFile(path, size, allowed, MAX);
    expect(r.ok ? undefined : r.toast).toBe(toast);
  });

  // Cutting at "?" also removes "#y.gif"; without the cut, the last dot would give ".gif" instead
  // of ".png".
  it.each([
    ['a query and fragment on an address are cut first', 'https://x.example/p/a.png?x=1.jpg#y.gif', '.png'],
    ['a local path keeps everything after its last dot', '/a/b.tar.gz', '.gz'],
    ['a folder dot gives the rest of the path', '/tmp.d/photo', '.d/photo'],
    ['no dot', 'photo', ''],
    ['a host name is no extension, yet is cut as one', 'https://x.example/photo', '.example/photo'],
  ])('extension: %s', (_n, path, ext) => {
    expect(FileTypeChecker.getFileExtension(path)).toBe(ext);
  });

  it('images by extension include webp (for the viewer), not mp4', () => {
    // This check uses its own fixed list, so ".webp" passes here although `allowed` refuses it.
    expect(['a.webp', 'a.PNG', 'a.mp4'].map((p) => FileTypeChecker.isImagePath(p))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
