/*
 * Checks the material library from the raw reply to message content. A base item is decoded first,
 * strictly, and an image, video or file record is then built from it by parsing the JSON text kept
 * in its details. The tests hold the line between the two stages: a wrong kind in a base field
 * throws, while damaged details only leave the content null. A shared helper builds the base item,
 * and the model test environment is installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KfDecodeError,
  KfMaterialLibraryConfigItem,
  KfMaterialLibraryFileInfo,
  KfMaterialLibraryGroupInfo,
  KfMaterialLibraryImageInfo,
  KfMaterialLibraryVideoInfo,
} from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';

beforeEach(() => {
  installKfModelTestEnv();
});

/**
 * Details given as a string pass through untouched, which lets a row supply broken JSON such as
 * '{'; anything else is stringified first. The index and the update time are texts because the
 * decoder reads them as texts and then parses them.
 */
const item = (configType: number, extra: unknown, over: Record<string, unknown> = {}) =>
  KfMaterialLibraryConfigItem.fromJson({
    config_id: 'm1',
    config_index: '4',
    config_type: configType,
    media_content: 'https://cdn/media',
    media_extra_info: typeof extra === 'string' ? extra : JSON.stringify(extra),
    update_time: '1700000000',
    ...over,
  });

describe('KfMaterialLibraryGroupInfo', () => {
  // The count accepts a number or a text, but only a whole one: '7个' gives 0, not the leading 7,
  // and 1.5 gives 0, not 1.
  it.each([
    ['a number', 12, 12],
    ['a text of a whole number', '7', 7],
    ['other text', '7个', 0],
    ['a real number', 1.5, 0],
    ['absent', undefined, 0],
  ])('cnt as %s', (_n, cnt, want) => {
    expect(KfMaterialLibraryGroupInfo.fromJson({ cnt }).cnt).toBe(want);
  });

  it('defaults: group -1, empty name; a name of another kind throws', () => {
    const g = KfMaterialLibraryGroupInfo.fromJson({});
    expect([g.groupId, g.groupName]).toEqual([-1, '']);
    expect(() => KfMaterialLibraryGroupInfo.fromJson({ group_name: 1 })).toThrow(KfDecodeError);
  });
});

describe('KfMaterialLibraryConfigItem', () => {
  it('defaults where the item gives none; config_type is required', () => {
    const i = KfMaterialLibraryConfigItem.fromJson({ config_type: 7 });
    expect({ ...i }).toEqual({
      configId: '',
      configIndex: -1,
      configType: 7,
      isSpam: 2,
      mediaContent: '',
      mediaExtraInfo: '',
      updateTime: 0,
    });
    expect(() => KfMaterialLibraryConfigItem.fromJson({})).toThrow(KfDecodeError);
    // The index must arrive as text: '4' is read as 4, but the number 4 is a value of another kind
    // and throws.
    expect(() => KfMaterialLibraryConfigItem.fromJson({ config_type: 7, config_index: 4 })).toThrow(
      KfDecodeError,
    );
  });

  // Text that is no whole number ends at -1, the same value a missing index gets, so the two
  // cannot be told apart afterwards.
  it.each([
    ['a whole number', '12', 12],
    ['other text', 'abc', -1],
  ])('config_index of %s', (_n, text, want) => {
    expect(item(7, {}, { config_index: text }).configIndex).toBe(want);
  });
});

describe('image items', () => {
  // The two sizes differ on purpose of the check: 100 belongs to the full image and 9 to the
  // thumbnail nested in ld_img, so a mix-up would show.
  const details = {
    size: 100,
    aeskey: 'K',
    md5sum: 'M',
    file_name: 'a.jpg',
    img_info: { width: 30, height: 40, ld_img: { ld_img_url: 'https://cdn/ld', size: 9 } },
  };

  it('reads the content from the details', () => {
    const i = KfMaterialLibraryImageInfo.fromConfig(item(7, details));
    // The address comes from the item's media_content, not from the details, and the thumbnail key
    // stays empty even though the image has a key.
    expect(i.imageContent).toMatchObject({
      thumbUrl: 'https://cdn/ld',
      url: 'https://cdn/media',
      width: 30,
      height: 40,
      size: 100,
      thumbSize: 9,
      thumbAeskey: '',
      aeskey: 'K',
      md5: 'M',
    });
    expect([i.fileName, i.configId, i.configIndex, i.updateTime]).toEqual(['a.jpg', 'm1', 4, 1700000000]);
  });

  // Each row names only the fields it is about, and toMatchObject ignores the rest. A missing and
  // an empty thumbnail address both fall back to the full image.
  it.each([
    ['no key and digest', { img_info: {} }, { aeskey: '', md5: '', thumbSize: 0 }],
    [
      'an empty thumbnail url',
      { img_info: { ld_img: { ld_img_url: '' } } },
      { thumbUrl: 'https://cdn/media' },
    ],
    ['no ld_img', { img_info: { width: 1 } }, { thumbUrl: 'https://cdn/media', thumbSize: 0 }],
  ])('%s', (_n, extra, want) => {
    expect(KfMaterialLibraryImageInfo.fromConfig(item(7, extra)).imageContent).toMatchObject(want);
  });

  // The first two rows fail on the details as a whole, the others on a single field. One wrong
  // field is enough to drop the entire content, so no half-filled image results.
  it.each([
    ['empty details', ''],
    ['details that are no JSON', '{'],
    ['a width of a real number', { img_info: { width: 1.5 } }],
    ['a size of text', { size: '1' }],
    ['a key that is no text', { aeskey: 1 }],
  ])('%s give no content, never a throw', (_n, extra) => {
    const i = KfMaterialLibraryImageInfo.fromConfig(item(7, extra));
    expect(i.imageContent).toBeNull();
  });

  it('an item with empty details has an empty file name', () => {
    expect(KfMaterialLibraryImageInfo.fromConfig(item(7, '')).fileName).toBe('');
    // The name is read apart from the content, and a name of another kind becomes empty instead of
    // throwing.
    expect(KfMaterialLibraryVideoInfo.fromConfig(item(8, { file_name: 2 })).fileName).toBe('');
  });
});

describe('video items', () => {
  it('reads the content; no key gives an empty key', () => {
    // Width and height are taken from the thumbnail object, the play length from video_info and
    // the size 5 from the top level; the 2 is the thumbnail's own size.
    const v = KfMaterialLibraryVideoInfo.fromConfig(
      item(8, {
        size: 5,
        video_info: { play_length: 12, thumbnail: { url: 't', size: 2, width: 3, height: 4 } },
      }),
    );
    expect(v.videoContent).toMatchObject({
      thumbUrl: 't',
      url: 'https://cdn/media',
      width: 3,
      height: 4,
      playLength: 12,
      size: 5,
      thumbSize: 2,
      aeskey: '',
    });
  });
});

describe('file items', () => {
  // Both slash directions are cut from the name. The extension keeps its letter case, and the icon
  // lookup is case-sensitive here, so 'PDF' gets the unknown icon while 'pdf' gets its own.
  it.each([
    ['a path with an upper-case extension', 'docs\\2026/报价单.PDF', '报价单.PDF', 'PDF', 'unknown'],
    ['the same name in lower case', 'docs/报价单.pdf', '报价单.pdf', 'pdf', 'pdf'],
    ['no name', undefined, '文件_00000000-0000-4000-8000-000000000000', 'unknown', 'unknown'],
  ])('%s', (_n, fileName, name, ext, kind) => {
    const f = KfMaterialLibraryFileInfo.fromConfig(
      item(9, { file_name: fileName, size: 1536, authkey: 'A' }),
    ).fileContent;
    // The size text counts in steps of 1024: 1536 / 1024 = 1.5, shown with two decimals.
    expect(f).toMatchObject({
      name,
      fileext: ext,
      url: 'https://cdn/media',
      size: 1536,
      sizeText: '1.50 KB',
    });
    expect(f?.iconUrl).toBe(
      `https://res.tellavo.example/resource/xres/build/td/app/static/v0.0.30/customer-service/${kind}.png`,
    );
  });

  // The authkey does not appear in the content, yet its kind is still checked, so the number 3
  // rejects the whole file.
  it('an authkey of another kind gives no content', () => {
    expect(KfMaterialLibraryFileInfo.fromConfig(item(9, { authkey: 3 })).fileContent).toBeNull();
  });
});
