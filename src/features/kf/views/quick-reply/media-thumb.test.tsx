import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { KfModelEnv, type KfReportArgs, QuickReplyContent, QuickReplyItem } from '../../model';
import { KfQuickReplyMediaDialog, showTaggedDialog } from './media-dialogs';
import { loadCachedMedia, MsgFileType, ThumbLoaderEnv } from './thumb-loader';

/** A media cache keyed like the app's: the md5 when given, else the address. */
function fakeCache(contentMd5: string) {
  const files = new Map<string, string>();
  const written = new Map<string, string>();
  const calls: string[] = [];
  const key = (kind: MsgFileType, md5: string, url: string) => `${md5 !== '' ? md5 : `url:${url}`}_${kind}`;
  ThumbLoaderEnv.install({
    read: async (kind, md5, url) => files.get(key(kind, md5, url)) ?? '',
    write: async (kind, md5, url) => {
      const path = `/cache/${key(kind, md5, url)}/f`;
      written.set(path, key(kind, md5, url));
      return path;
    },
    download: async (_aes, _ext, _size, target, url) => {
      calls.push(`download ${url}`);
      const path = await target();
      files.set(written.get(path) ?? '', path);
      return path;
    },
    copyUnderContentMd5: async (path, kind, url) => {
      const copy = `/cache/${key(kind, contentMd5, url)}/f`;
      calls.push(`copy ${path} -> ${copy}`);
      files.set(key(kind, contentMd5, url), copy);
    },
  });
  return calls;
}

describe('cached media', () => {
  afterEach(() => ThumbLoaderEnv.reset());

  it('a download without md5 is stored by its address and again under its content md5', async () => {
    const md5 = 'a'.repeat(32);
    const calls = fakeCache(md5);
    const m = { url: 'https://cdn/x.jpg', md5: '', aeskey: 'k', size: 10 };
    expect(await loadCachedMedia(MsgFileType.thumb, m, 'jpg')).toEqual({
      path: '/cache/url:https://cdn/x.jpg_thumb/f',
      downloaded: true,
    });
    // An info naming that md5 finds the copy without a download; the address alone finds the first.
    expect(await loadCachedMedia(MsgFileType.thumb, { ...m, md5 }, 'jpg')).toEqual({
      path: `/cache/${md5}_thumb/f`,
      downloaded: false,
    });
    expect(await loadCachedMedia(MsgFileType.thumb, m, 'jpg')).toMatchObject({ downloaded: false });
    expect(calls).toEqual([
      'download https://cdn/x.jpg',
      `copy /cache/url:https://cdn/x.jpg_thumb/f -> /cache/${md5}_thumb/f`,
    ]);
  });

  it('a failed download gives no path and copies nothing', async () => {
    const calls: string[] = [];
    ThumbLoaderEnv.install({
      read: async () => '',
      write: async () => '/cache/x',
      download: async () => '',
      copyUnderContentMd5: async () => void calls.push('copy'),
    });
    expect(
      await loadCachedMedia(MsgFileType.video, { url: 'u', md5: '', aeskey: '', size: 1 }, 'mp4'),
    ).toEqual({
      path: '',
      downloaded: true,
    });
    expect(calls).toEqual([]);
  });
});

const item = (mediaMsgType: number, mediaContent: string) =>
  new QuickReplyItem({
    configId: 'c1',
    configIndex: '',
    configSubType: 0,
    content: new QuickReplyContent('请查收附件', 1),
    lastUseTime: '0',
    mediaContent,
    mediaMsgType,
    phraseEncoding: '',
    scene: 0,
    useTimes: 0,
  });

describe('quick-reply media preview', () => {
  let reports: KfReportArgs[];
  beforeEach(() => {
    reports = [];
    KfModelEnv.install({ report: (a) => void reports.push(a) });
  });
  afterEach(() => {
    cleanup();
    KfModelEnv.reset();
  });

  it('a file shows "[文件] " and its name; send hands the reply on and closes the dialog', () => {
    const nav = RuvoNavigator.root;
    render(<RuvoOverlayHost navigator={nav} />);
    const sent: string[] = [];
    const file = item(
      8,
      JSON.stringify({ name: '说明书.pdf', type: 8, url: 'https://cdn/f.pdf', size: 10, fileext: 'pdf' }),
    );
    act(() =>
      showTaggedDialog('t1', () => (
        <KfQuickReplyMediaDialog tag="t1" quickReplyItem={file} onSend={(i) => sent.push(i.configId)} />
      )),
    );
    expect(screen.getByText('[文件] 说明书.pdf')).toBeTruthy();
    expect(screen.getByText('请查收附件')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('发送')));
    expect(sent).toEqual(['c1']);
    expect(nav.currentRoute).toBeFalsy();
  });

  it('media content that is no JSON shows the text without media and reports the dialog', () => {
    render(<KfQuickReplyMediaDialog tag="t" quickReplyItem={item(2, '{"aeskey":')} onSend={() => {}} />);
    expect(screen.getByText('请查收附件')).toBeTruthy();
    expect(reports.map((r) => r.action)).toEqual(['catchErr_quickReplyMediaDialog']);
    expect(JSON.stringify(reports)).not.toContain('aeskey');
  });
});
