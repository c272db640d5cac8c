/*
 * Pins the rules that turn raw message content into fields, texts and numbers for the image,
 * video, voice and file bubbles. Nearly everything is a table of inputs and expected results,
 * called directly without rendering. Most field checks use `toMatchObject`, so a field missing
 * from the expectation is not checked, while the voice fields are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { B2bImageBubble } from './b2b-image-bubble';
import { b2b_video_bubble } from './b2b-video-bubble';
import {
  _B2bFileMsgInfo,
  _formatDuration,
  albumFileName,
  B2bVideoInfo,
  B2bVoiceInfo,
  fileDownloadsAtOnce,
  readB2bImage,
  UNKNOWN_FILE_NAME,
  videoDownloadsAtOnce,
  voiceRowWidth,
} from './media-rules';

const H = 'https://cdn.example/';

describe('image fields', () => {
  it.each([
    [
      'nested with both',
      {
        hd_img: {
          img_uri: { url: `${H}hd`, aeskey: 'k', size: '99', md5sum: 'm' },
          width: '640',
          height: 480,
        },
        ld_img: { img_uri: { url: `${H}ld` } },
      },
      { hdUrl: `${H}hd`, thumbUrl: `${H}ld`, width: 640, height: 480, hdKey: 'k', hdSize: 99, hdMd5: 'm' },
    ],
    [
      'nested, another scheme and no thumbnail',
      { hd_img: { img_uri: { url: 'ftp://x/y' } }, local_path: '/local/a.jpg' },
      { hdUrl: '', thumbUrl: '', localPath: '/local/a.jpg' },
    ],
    [
      'nested, the thumbnail stands in for the HD picture',
      { ld_img: { img_uri: { url: `${H}ld`, aeskey: 'lk' }, width: 3 }, width: 9, height: 4 },
      { hdUrl: `${H}ld`, thumbUrl: `${H}ld`, width: 3, height: 4, hdKey: '', thumbKey: 'lk' },
    ],
    [
      'nested, an img_uri that is no map',
      { hd_img: { img_uri: `${H}hd` } },
      { hdUrl: '', thumbUrl: '', hdSize: 0 },
    ],
    [
      'flat with only a thumbnail',
      { thumb_url: `${H}t`, width: 'x' },
      { hdUrl: '', thumbUrl: `${H}t`, width: 0 },
    ],
    [
      'flat, the first non-empty key wins',
      { image_url: '', hd_image_url: `${H}a`, url: `${H}b` },
      { hdUrl: `${H}a`, thumbUrl: `${H}a` },
    ],
    [
      'flat, a local path as address is not downloaded',
      { url: '/var/mobile/a.jpg' },
      { hdUrl: '', thumbUrl: '' },
    ],
  ])('%s', (_name, content, want) => expect(readB2bImage(content)).toMatchObject(want));
});

describe("the image bubble's readers", () => {
  it.each([
    ['a map with an https url', { url: `${H}a` }, `${H}a`],
    ['a map with another scheme', { url: 'file:///a.jpg' }, ''],
    ['a text, not a map', `${H}a`, ''],
    ['a map with an empty url', { url: '' }, ''],
  ])('_uriUrl of %s', (_n, v, want) => expect(B2bImageBubble._uriUrl(v)).toBe(want));

  // The order of the key list decides: a is empty and skipped, b is the number 7 and comes back as
  // text, so c is never reached.
  it.each([
    ['the first key with a text', { a: '', b: 7, c: 'x' }, '7'],
    ['nulls and empties only', { a: null, b: '' }, ''],
  ])('_firstNonEmpty: %s', (_n, m, want) =>
    expect(B2bImageBubble._firstNonEmpty(m, ['a', 'b', 'c'])).toBe(want),
  );
});

describe('video fields', () => {
  it('reads the nested layout with its keys and local paths', () => {
    const v = B2bVideoInfo.fromContent({
      video_uri: { url: `${H}v.mp4`, aeskey: 'vk', size: 31_457_281, md5sum: 'vm' },
      ld_img: { img_uri: { url: `${H}c.jpg`, size: '12' }, width: 320, height: 180 },
      duration: 12,
      local_path: '/l/v.mp4',
      local_thumb_path: '/l/c.jpg',
    });
    expect(v).toMatchObject({
      videoUrl: `${H}v.mp4`,
      coverUrl: `${H}c.jpg`,
      duration: 12,
      width: 320,
      height: 180,
      videoKey: 'vk',
      videoSize: 31_457_281,
      coverSize: 12,
      localVideoPath: '/l/v.mp4',
      localCoverPath: '/l/c.jpg',
    });
  });

  it('reads the flat layout, play_length before duration', () => {
    // The text '7' in `play_length` wins over the number 9 in `duration`.
    const v = B2bVideoInfo.fromContent({ url: `${H}v`, pic_url: `${H}p`, play_length: '7', duration: 9 });
    expect(v).toMatchObject({ videoUrl: `${H}v`, coverUrl: `${H}p`, duration: 7, videoKey: '' });
  });

  // Minutes are padded only once there is an hour: 65 gives 1:05, but 3661 is 1 hour, 1 minute and
  // 1 second and gives 1:01:01. Both formatters are checked in one assertion so that they cannot
  // drift apart.
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
  ])('%d seconds read %s', (s, want) =>
    expect([_formatDuration(s), b2b_video_bubble._formatDuration(s)]).toEqual([want, want]),
  );
});

describe('automatic downloads at their edges', () => {
  // The limit is 30 * 1024 * 1024 = 31,457,280 bytes and is itself included; a size of 0 passes
  // too.
  it.each([
    [0, true],
    [31_457_280, true],
    [31_457_281, false],
  ])('a video of %d bytes downloads by itself: %s', (size, want) =>
    expect(videoDownloadsAtOnce(size)).toBe(want),
  );

  // Unlike for videos, both ends are excluded here. A file content without a size reads as 0, so
  // such a file does not download by itself.
  it.each([
    [0, false],
    [1, true],
    [31_457_279, true],
    [31_457_280, false],
  ])('a file of %d bytes downloads as the page opens: %s', (size, want) =>
    expect(fileDownloadsAtOnce(size)).toBe(want),
  );
});

describe('voice fields and width', () => {
  it('reads a length given as text and the transcription', () => {
    expect(
      B2bVoiceInfo.fromContent({ voice_url: `${H}v.mp3`, play_length: '7', translated_word: '你好' }),
    ).toEqual(new B2bVoiceInfo(`${H}v.mp3`, 7, '你好'));
    // Empty content still yields a full object. The voice bubble relies on the empty strings: no
    // address sends a tap to the local copy, and no transcription hides the second box.
    expect(B2bVoiceInfo.fromContent({})).toEqual(new B2bVoiceInfo('', 0, ''));
  });

  // The widths fit 88 + 4 * (seconds - 1): 10 seconds give 88 + 36 = 124 and 60 give 88 + 236 =
  // 324. Zero seconds keeps the 88 of one second instead of shrinking to 84.
  it.each([
    [0, 88],
    [1, 88],
    [10, 124],
    [60, 324],
  ])('%d seconds give a row %d wide', (len, want) => expect(voiceRowWidth(len)).toBe(want));
});

describe('file fields', () => {
  // Only a missing title falls back to `file_name`; an empty one is kept. An extension taken from
  // the name is lowercased (PDF to pdf), but a given `fileext` stays as written. The size text
  // divides by 1024, so 1536 reads 1.50 KB, and 0 reads as empty. Broken JSON in `content` leaves
  // the outer fields in use.
  it.each([
    [
      'a JSON text content with a file map, extension from the name',
      {
        content: JSON.stringify({ title: 'Report.PDF', file_uri: { url: `${H}f`, size: 1536, md5sum: 'd' } }),
      },
      { fileName: 'Report.PDF', fileExt: 'pdf', url: `${H}f`, size: 1536, md5: 'd', fileSizeStr: '1.50 KB' },
    ],
    ['an empty title stays empty', { title: '', file_name: 'b.txt' }, { fileName: '', fileExt: '' }],
    [
      'file_name when the title is missing',
      { file_name: 'b.TXT', fileext: 'Txt' },
      { fileName: 'b.TXT', fileExt: 'Txt' },
    ],
    [
      'no name at all',
      { size: 0, url: `${H}x` },
      { fileName: UNKNOWN_FILE_NAME, fileExt: '', fileSizeStr: '' },
    ],
    [
      'the content map of the source, the local path of the content itself',
      { content: { file_url: `${H}s`, local_path: '/inner' }, local_path: '/outer' },
      { url: `${H}s`, localPath: '/outer' },
    ],
    [
      'a content text that is no JSON',
      { content: '{broken', title: 'x.doc' },
      { fileName: 'x.doc', fileExt: 'doc' },
    ],
    ['an empty content', {}, { fileName: UNKNOWN_FILE_NAME, size: 0, url: '' }],
  ])('%s', (_name, content, want) => expect(_B2bFileMsgInfo.from(content)).toMatchObject(want));
});

it('the album name carries the prefix, the id and the date as eight digits', () => {
  // Months count from 0 in `Date`, so this is 5 January. One minute before midnight, a date taken
  // in UTC would already be the 6th in zones behind it, so the local day is what counts.
  expect(albumFileName('0f8e-uuid', new Date(2026, 0, 5, 23, 59))).toBe('Tellavo小店_0f8e-uuid_20260105');
});
