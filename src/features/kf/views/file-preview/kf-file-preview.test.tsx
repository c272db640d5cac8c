/*
 * Exercises the file preview page from opening to closing with its store, download and file access
 * replaced by a fake. Each test pushes the page on a real navigator, waits for the lookup of a
 * stored copy, and then reads the route names, the visible button and the value the route
 * completed with. The fake keeps a download pending until the test finishes it, so the states in
 * between can be checked. The viewer opens a frame after the lookup, which is why some tests wait
 * for a frame as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { MessageFileInfo } from '../../model';
import { AUTO_DOWNLOAD_LIMIT, KfFilePreviewEnv } from './file-preview-env';
import { KfFilePreview } from './kf-file-preview';

/**
 * The default file has 1024 bytes, far below the limit, so it downloads on opening unless a copy
 * is stored. Tests that want the page to wait pass AUTO_DOWNLOAD_LIMIT as the size.
 */
const file = (o: Partial<ConstructorParameters<typeof MessageFileInfo>[0]> = {}) =>
  new MessageFileInfo({
    name: '报表.txt',
    fileext: 'txt',
    url: '/__media/storage/f?is_multi_upload=1',
    size: 1024,
    sizeText: '1.0KB',
    iconUrl: '',
    aeskey: 'k',
    md5sum: 'dd0b1c2d3e4f50617283940a1b2c3d4e',
    ...o,
  });

interface Fake {
  /**
   * What a lookup for reading returns; an empty path means that no copy exists.
   */
  stored: string;
  downloads: number;
  /** Settles the running download with a path ("" fails it). */
  finish: (path: string) => void;
  progress: (p: number) => void;
  copies: string[][];
  localFiles: Set<string>;
}

function install(): Fake {
  const f: Fake = {
    stored: '',
    downloads: 0,
    // Does nothing until a download has started, which replaces both this and progress with the
    // callbacks of that download.
    finish: () => {},
    progress: () => {},
    copies: [],
    localFiles: new Set(),
  };
  KfFilePreviewEnv.install({
    // Reading answers with the prepared path. Other operations get a path built from the key, so
    // the key a file was stored under can be read from the result.
    storePath: async (op, _file, key) => (op === 'read' ? f.stored : `/store/${key}/报表.txt`),
    download: (_file, target, onProgress, onComplete) => {
      f.downloads++;
      f.progress = onProgress;
      return new Promise((resolve) => {
        // The argument counts just as empty or not: finish('ok') completes with the path the page
        // itself asked for. onComplete runs before the promise resolves.
        f.finish = (path) =>
          void target().then((t) => {
            const got = path === '' ? '' : t;
            onComplete(got);
            resolve(got);
          });
      });
    },
    fileExists: async (p) => f.localFiles.has(p),
    // Differs from the digest in file(), so a path containing it can come only from hashing the
    // bytes.
    md5: async () => 'ee0b1c2d3e4f50617283940a1b2c3d4e',
    copy: async (a, b) => void f.copies.push([a, b]),
  });
  return f;
}

/**
 * A timer runs after the queued promise callbacks, so a chain of several awaits is finished by
 * then.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/** Lets the frame after the lookup pass, when the viewer opens in replace mode. */
const nextFrame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));

function open(info: MessageFileInfo, opts: { local?: boolean; showDeleteAction?: boolean } = {}) {
  const navigator = new RuvoNavigator();
  render(<RuvoOverlayHost navigator={navigator} />);
  // A marker apart from undefined, because the route can itself complete with undefined when the
  // user just goes back.
  let result: unknown = 'pending';
  act(() => {
    void navigator
      .push(KfFilePreview.route(opts.local ?? false, info, { showDeleteAction: opts.showDeleteAction }))
      .then((r) => {
        result = r;
      });
  });
  const names = () => navigator.routes.map((r) => r.name);
  // result is a function since the value changes after open() has returned.
  return { navigator, names, result: () => result };
}

let fake: Fake;
beforeEach(() => {
  fake = install();
});
afterEach(() => KfFilePreviewEnv.reset());

describe('KfFilePreview opening', () => {
  // The limit is 30 × 1024 × 1024 = 31457280 bytes and the comparison is strict, so the limit
  // itself already waits for a tap.
  it.each([
    ['one byte below 30 MiB downloads at once', AUTO_DOWNLOAD_LIMIT - 1, 1],
    ['exactly 30 MiB waits for 接收文件', AUTO_DOWNLOAD_LIMIT, 0],
    ['35 MiB waits for 接收文件', 35 * 1024 * 1024, 0],
  ])('%s', async (_name, size, downloads) => {
    open(file({ size }));
    await flush();
    expect(fake.downloads).toBe(downloads);
    expect(screen.queryByText('接收文件') !== null).toBe(downloads === 0);
  });

  it('a stored copy opens the viewer in replace mode: leaving the viewer leaves the preview too', async () => {
    fake.stored = '/store/dd/报表.txt';
    const p = open(file());
    await flush();
    await nextFrame();
    expect(p.names()).toEqual(['KfFilePreview', 'FilePreviewer']);
    expect(fake.downloads).toBe(0);
    // One pop removes both pages, and the result changes from 'pending' to undefined.
    await act(async () => void p.navigator.pop());
    await flush();
    expect(p.names()).toEqual([]);
    expect(p.result()).toBeUndefined();
  });

  it('a local file that is gone stays on the preview with 接收文件', async () => {
    // localFiles is empty, so the path does not exist. The size is below the limit, yet no
    // download starts for a local file.
    const p = open(file({ url: '/tmp/gone.pdf' }), { local: true });
    await flush();
    await nextFrame();
    expect(p.names()).toEqual(['KfFilePreview']);
    expect(screen.getByText('接收文件')).toBeTruthy();
    expect(fake.downloads).toBe(0);
  });
});

describe('KfFilePreview download', () => {
  it('spins until the first progress above 0, opens the viewer after it and shows 打开文件 when the viewer closes', async () => {
    // At the limit the download begins with the tap and not on opening, so the test can follow
    // each state of the button.
    const p = open(file({ size: AUTO_DOWNLOAD_LIMIT }));
    await flush();
    fireEvent.click(screen.getByText('接收文件'));
    await flush();
    expect(screen.getByText('正在接收文件')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('data-kf-ring')).toBe('spinning');
    // The first value above 0 turns the spinning ring into a measured one, shown with two
    // decimals.
    act(() => fake.progress(0.4));
    expect(screen.getByRole('progressbar').getAttribute('data-kf-ring')).toBe('0.40');
    fake.finish('ok');
    await flush();
    expect(p.names()).toEqual(['KfFilePreview', 'FilePreviewer']);
    await act(async () => void p.navigator.pop());
    await flush();
    // Not replace mode: the preview stays, with the file now at hand.
    expect(p.names()).toEqual(['KfFilePreview']);
    expect(screen.getByText('打开文件')).toBeTruthy();
  });

  it('a failed download shows 接收文件 again and opens nothing; a retry downloads again', async () => {
    const p = open(file({ size: AUTO_DOWNLOAD_LIMIT }));
    await flush();
    fireEvent.click(screen.getByText('接收文件'));
    await flush();
    // An empty path stands for failure. The page must return to its waiting state, or the second
    // tap would find no button to press.
    fake.finish('');
    await flush();
    expect(p.names()).toEqual(['KfFilePreview']);
    fireEvent.click(screen.getByText('接收文件'));
    await flush();
    expect(fake.downloads).toBe(2);
  });

  it('a file sent without its digest is also copied under the digest of its bytes', async () => {
    open(file({ md5sum: '' }));
    await flush();
    fake.finish('ok');
    await flush();
    // With no digest the key is empty, which gives the double slash in the first path. The copy
    // goes under the computed digest, so a later lookup by digest can find it.
    expect(fake.copies).toEqual([['/store//报表.txt', '/store/ee0b1c2d3e4f50617283940a1b2c3d4e/报表.txt']]);
  });
});

describe('KfFilePreview delete action', () => {
  // The last column is what the preview's route completes with: true tells the caller to delete,
  // undefined that the user just left.
  it.each([
    ['the header 删除', 'header', true],
    ["the viewer's delete", 'viewer-delete', true],
    ["the viewer's back", 'viewer-back', undefined],
  ] as const)('%s completes the route with %s', async (_name, how, expected) => {
    // The header case waits on the preview itself; the viewer cases open a stored copy.
    if (how !== 'header') fake.stored = '/store/dd/报表.txt';
    const p = open(file({ size: AUTO_DOWNLOAD_LIMIT }), { showDeleteAction: true });
    await flush();
    if (how === 'header') {
      fireEvent.click(screen.getByText('删除'));
    } else {
      await nextFrame();
      // The pop acts on the viewer, and its value has to travel on to the preview's route, which
      // is the one the caller waits for.
      await act(async () => void p.navigator.pop(how === 'viewer-delete' ? true : undefined));
    }
    await flush();
    expect(p.result()).toBe(expected);
    expect(p.names()).toEqual([]);
  });

  it('a page left before the frame after its lookup opens no viewer', async () => {
    fake.stored = '/store/dd/报表.txt';
    const p = open(file());
    await flush();
    // The order matters: the lookup has found the copy, but the frame in which the viewer would
    // open has not come yet. The page is popped in that gap.
    act(() => void p.navigator.pop());
    await nextFrame();
    await flush();
    expect(p.names()).toEqual([]);
  });

  it('shows no 删除 without the delete action', async () => {
    open(file({ size: AUTO_DOWNLOAD_LIMIT }));
    await flush();
    expect(screen.queryByText('删除')).toBeNull();
  });
});
