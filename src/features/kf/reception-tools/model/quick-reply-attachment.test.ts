/*
 * Checks what a picked file turns into for a quick reply. The name alone decides the kind, the
 * kind decides the size limit and the refusal text, and a separate builder per kind makes the
 * attachment from the local path and the known facts. The tests use plain names, numbers and
 * paths, so no real file is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  localFileAttachment,
  localImageAttachment,
  localVideoAttachment,
  quickReplyAttachmentKind,
  quickReplySizeRefusal,
} from './quick-reply-attachment';

/**
 * The limits are binary, although the refusal texts say MB: 100 MiB is 104857600 bytes.
 */
const MiB = 1024 * 1024;

describe('quickReplyAttachmentKind', () => {
  it.each([
    ['photo.JPG', 'image'],
    ['scan.tif', 'image'],
    ['scan.tiff', 'image'],
    ['logo.svg', 'image'],
    ['clip.MPEG', 'video'],
    ['clip.wmv', 'video'],
    ['clip.mpg', 'video'],
    // The ending decides: an image name inside another name is a file.
    ['photo.jpg.txt', 'file'],
    ['jpg', 'file'],
    ['报表.pdf', 'file'],
    ['README', 'file'],
    // Only endings the pickers name: a sound is a file.
    ['voice.mp3', 'file'],
  ])('%s is %s', (name, kind) => {
    expect(quickReplyAttachmentKind(name)).toBe(kind);
  });
});

describe('quickReplySizeRefusal', () => {
  const image = '暂不支持上传大于100MB的图片';
  const video = '暂不支持上传大于200MB的视频';
  const file = '暂不支持上传大于200MB的文件';
  // The limit itself is already refused: 104857599 bytes pass for an image and 104857600 do not.
  // The 150 MiB rows show that videos and files are measured against 200 MiB, not the image limit.
  it.each([
    ['an image one byte under 100 MiB', 'a.png', 100 * MiB - 1, null],
    ['an image of exactly 100 MiB', 'a.png', 100 * MiB, image],
    ['a video of 150 MiB (over the image limit)', 'a.mp4', 150 * MiB, null],
    ['a video one byte under 200 MiB', 'a.mov', 200 * MiB - 1, null],
    ['a video of exactly 200 MiB', 'a.mov', 200 * MiB, video],
    ['a file of exactly 200 MiB', 'a.zip', 200 * MiB, file],
    ['a file without an extension over 100 MiB', 'data', 150 * MiB, null],
    ['an empty file', 'a.txt', 0, null],
  ])('%s', (_name, name, size, refusal) => {
    expect(quickReplySizeRefusal(name, size)).toBe(refusal);
  });
});

describe('local attachments', () => {
  it('an image points both addresses at the local file and carries no keys', () => {
    const a = localImageAttachment('/cache/picked/1_0_猫.png', 2048, { width: 640, height: 480 });
    expect(a).toMatchObject({
      name: '1_0_猫.png',
      type: 2,
      picked: true,
      videoContent: null,
      fileContent: null,
    });
    // No separate thumbnail exists for a picked image, so the file stands in for it and its 2048
    // bytes appear as both sizes.
    expect(a.imageContent).toMatchObject({
      url: '/cache/picked/1_0_猫.png',
      thumbUrl: '/cache/picked/1_0_猫.png',
      width: 640,
      height: 480,
      size: 2048,
      thumbSize: 2048,
      aeskey: '',
      md5: '',
    });
  });

  it('a video takes the probe facts and its cover', () => {
    // The fractional duration is passed on as it is; 12.5 is not rounded to whole seconds.
    const a = localVideoAttachment('/tmp/v.mp4', {
      duration: 12.5,
      width: 720,
      height: 1280,
      size: 9000,
      thumbPath: '/tmp/1.jpeg',
      thumbSize: 300,
    });
    expect(a).toMatchObject({ name: 'v.mp4', type: 7, picked: true });
    expect(a.videoContent).toMatchObject({
      url: '/tmp/v.mp4',
      thumbUrl: '/tmp/1.jpeg',
      playLength: 12.5,
      size: 9000,
      thumbSize: 300,
    });
  });

  // Only the last ending counts, so 'archive.tar.gz' gives gz. Here the icon lookup ignores letter
  // case, unlike for library files: 'PDF' keeps its spelling as the extension but still gets the
  // pdf icon.
  it.each([
    ['报表.PDF', 'PDF', 'pdf.png'],
    ['notes', 'unknown', 'unknown.png'],
    ['archive.tar.gz', 'gz', 'unknown.png'],
    ['weird.名字', 'unknown', 'unknown.png'],
  ])('a file %s gets the extension %s and its icon', (name, ext, icon) => {
    const a = localFileAttachment(`/picked/${name}`, 1536);
    // Quick reply types are numbered apart from the library's config types: 8 is a file here but a
    // video there.
    expect(a.type).toBe(8);
    expect(a.fileContent).toMatchObject({ name, fileext: ext, url: `/picked/${name}`, sizeText: '1.50 KB' });
    expect(a.fileContent?.iconUrl.endsWith(`/${icon}`)).toBe(true);
  });
});
