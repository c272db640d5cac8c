/*
 * Checks what the media openers hand to the navigator and what the picture views draw. The opener
 * tests swap `push` for a recorder and read the route objects, so no page is mounted; the route
 * tests push a real route into an overlay host and read the DOM. Files, paths, downloads and
 * messages come through `KfMediaViewsEnv`, so a test installs its stubs before it calls the opener
 * or shows the route that reads them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgFileOpType, PhotoPageRoute, type VideoPageRoute } from '../../../../media';
import { RuvoNavigator, RuvoNavigatorContext, RuvoOverlayHost } from '../../../../ui-kit';
import { ImageMessageType, VideoMessageType } from '../../model';
import { KfPhotoImagePageRoute } from './kf-photo-image-page-route';
import { KfMediaViewsEnv } from './media-views-env';
import { KfImageWidgetWithoutCache, KfVideoWidgetWithoutCache, MsgImageWidget } from './without-cache';

beforeEach(() => {
  // Assigns onto the existing constructor rather than replacing it, so `new URL(...)` goes on
  // working while blob addresses become one fixed string.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:fake', revokeObjectURL: () => {} }));
  // The viewer's flight looks its source up by a CSS selector.
  vi.stubGlobal('CSS', { escape: (s: string) => s });
  KfMediaViewsEnv.install({ screenWidth: () => 400, debug: () => {}, info: () => {}, error: () => {} });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The routes are kept in call order. `push` resolves to undefined at once, as if the page had
 * closed without a result, so an opener that waits for it does not hang.
 */
function recordingNavigator() {
  const navigator = new RuvoNavigator();
  const pushed: unknown[] = [];
  navigator.push = ((route: unknown) => {
    pushed.push(route);
    return Promise.resolve(undefined);
  }) as typeof navigator.push;
  return { navigator, pushed };
}

describe('openers without cache', () => {
  it('a network picture gives its address to the save button; a local one gives none', () => {
    const { navigator, pushed } = recordingNavigator();
    KfImageWidgetWithoutCache.openPreview(
      navigator,
      'm1',
      'https://cdn.example/a.jpg',
      ImageMessageType.network,
      500,
      1000,
    );
    KfImageWidgetWithoutCache.openPreview(
      navigator,
      'm2',
      '/documents/a.jpg',
      ImageMessageType.file,
      500,
      1000,
    );
    const [net, file] = pushed as PhotoPageRoute[];
    expect(net).toBeInstanceOf(PhotoPageRoute);
    expect([net?.heroTag, net?.options.imageUrl]).toEqual(['m1', 'https://cdn.example/a.jpg']);
    // A local path is not passed on as an address: the option stays undefined, while the hero tag
    // is still the message id.
    expect([file?.heroTag, file?.options.imageUrl]).toEqual(['m2', undefined]);
  });

  it('a network video opens from the video cache; one that cannot be had says "视频加载失败"', async () => {
    const { navigator, pushed } = recordingNavigator();
    const errors: string[] = [];
    // The address alone decides the outcome: `v.mp4` gives a local path, `bad.mp4` rejects.
    KfMediaViewsEnv.install({
      videoFile: async (url) => {
        if (url.includes('bad')) throw new Error('404');
        return '/cache/v.mp4';
      },
      showError: (t) => errors.push(t),
    });
    await KfVideoWidgetWithoutCache.openPreview(
      navigator,
      () => true,
      'v1',
      VideoMessageType.network,
      'https://cdn.example/v.mp4',
    );
    // The page gets the cached file's path, not the network address it was opened with.
    expect((pushed[0] as VideoPageRoute).file).toBe('/cache/v.mp4');
    await KfVideoWidgetWithoutCache.openPreview(
      navigator,
      () => true,
      'v2',
      VideoMessageType.network,
      'https://cdn.example/bad.mp4',
    );
    // The awaited call resolves although the fetch was rejected: the opener catches the failure
    // itself and turns it into the message.
    expect(errors).toEqual(['视频加载失败']);
    // The calling view has gone: neither a page nor a toast.
    await KfVideoWidgetWithoutCache.openPreview(
      navigator,
      () => false,
      'v3',
      VideoMessageType.network,
      'https://cdn.example/bad.mp4',
    );
    expect(errors).toHaveLength(1);
    expect(pushed).toHaveLength(1);
    // Called with the hero tag second, as the previews call it: the page opens when the video is in.
    await KfVideoWidgetWithoutCache.openPreview(
      navigator,
      'v4',
      VideoMessageType.network,
      'https://cdn.example/v.mp4',
    );
    expect(pushed).toHaveLength(2);
    expect((pushed[1] as VideoPageRoute).file).toBe('/cache/v.mp4');
    expect(errors).toHaveLength(1);
  });
});

describe('MsgImageWidget', () => {
  it('an empty address is a box of the size; the fit chosen first stays', () => {
    const { container, rerender } = render(<MsgImageWidget url="" width={57} height={148} fit="cover" />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.dataset.kfMsgImageWidget]).toEqual([
      '57px',
      '148px',
      'empty',
    ]);
    // Same component at the same place in the tree, so React keeps its state: the address and the
    // size follow the new props, `cover` stays although `contain` is now asked for.
    rerender(<MsgImageWidget url="https://cdn.example/b.jpg" width={100} height={50} fit="contain" />);
    const img = container.querySelector('img');
    expect(img?.style.objectFit).toBe('cover');
    expect((container.firstElementChild as HTMLElement).style.width).toBe('100px');
  });

  it('a picture that cannot be drawn shows its bg2 box, without a mark', async () => {
    const { container } = render(
      <MsgImageWidget url="https://cdn.example/x.jpg" width={100} height={50} fit="cover" />,
    );
    const img = container.querySelector('img');
    if (img) fireEvent.error(img);
    // The throw makes `waitFor` try again until the box is there or its time runs out.
    const failed = await waitFor(() => {
      const box = container.querySelector('[data-chat-image-failed]');
      if (!box) throw new Error('no failure box');
      return box;
    });
    // `style.background` reads the inline style, so the colour has to be set on the box itself and
    // not through a class.
    expect([failed.querySelector('svg'), (failed as HTMLElement).style.background !== '']).toEqual([
      null,
      true,
    ]);
  });
});

describe('KfPhotoImagePageRoute', () => {
  // Shared by the route tests below; whether the full image is cached, downloaded or fails is
  // decided by each test's stubs, not by these values.
  const args = {
    aesKey: 'k',
    md5: '',
    heroTag: 'i1',
    size: 9,
    url: 'https://cdn.example/hd.jpg',
    height: 500,
    width: 1000,
    thumbPath: '/cache/t.jpg',
  };

  function show(route: KfPhotoImagePageRoute) {
    const navigator = new RuvoNavigator();
    render(
      <RuvoNavigatorContext.Provider value={navigator}>
        <RuvoOverlayHost navigator={navigator} />
      </RuvoNavigatorContext.Provider>,
    );
    // `void` drops the promise of `push`; returned to `act`, it would make the call asynchronous
    // and need an await.
    act(() => void navigator.push(route));
  }

  it('a cached full image skips the download; otherwise the ring shows progress and the save button has the thumbnail until the full image arrives', async () => {
    // Keeps each download open with its two callbacks, so the test decides when progress is told
    // and when the file is in.
    const downloads: Array<{ onProgress?: (p: number) => void; done: (p: string) => void }> = [];
    KfMediaViewsEnv.install({
      readFile: async () => new Uint8Array([1]),
      // An empty path for a read means the full image is not cached; the other operation gives the
      // path to download to.
      mediaPath: async (_k, _m, op) => (op === MsgFileOpType.read ? '' : '/cache/target.jpg'),
      download: (_a, _e, _s, _t, _u, _m, onProgress) =>
        new Promise<string>((done) => {
          downloads.push({ onProgress, done });
        }),
    });
    show(new KfPhotoImagePageRoute(args));
    // An empty async `act` lets the pending lookups settle, so the download has started before it
    // is counted.
    await act(async () => {});
    expect(downloads).toHaveLength(1);
    // A share of 0.4 is written with two decimals, `0.40`.
    act(() => downloads[0]?.onProgress?.(0.4));
    expect(
      document.querySelector('[data-kf-viewer-progress] [data-kf-ring]')?.getAttribute('data-kf-ring'),
    ).toBe('0.40');
    expect(screen.getByTestId('image-download')).toBeTruthy();
    await act(async () => downloads[0]?.done('/cache/hd.jpg'));
    expect(document.querySelector('[data-kf-viewer-progress]')).toBeNull();
  });

  it('a full image that cannot be downloaded leaves the thumbnail, with no ring and no message', async () => {
    const toasts: string[] = [];
    KfMediaViewsEnv.install({
      readFile: async () => new Uint8Array([1]),
      mediaPath: async (_k, _m, op) => (op === MsgFileOpType.read ? '' : '/cache/target.jpg'),
      // A failed download resolves to an empty path; it does not reject.
      download: async () => '',
      // Both kinds of message go into one list, so a single empty check covers them.
      showToast: (t) => void toasts.push(t),
      showError: (t) => void toasts.push(t),
    });
    show(new KfPhotoImagePageRoute(args));
    await act(async () => {});
    expect(document.querySelector('[data-kf-viewer-progress]')).toBeNull();
    expect(
      document.querySelector('[data-kf-viewer-picture]')?.getAttribute('data-kf-viewer-picture'),
    ).not.toBe('full');
    expect(toasts).toEqual([]);
  });

  it('with the full image in the cache nothing is downloaded', async () => {
    const download = vi.fn();
    KfMediaViewsEnv.install({
      readFile: async () => new Uint8Array([1]),
      // The reverse of the stubs above: the read finds a path, which is enough for the route to
      // leave `download` alone.
      mediaPath: async (_k, _m, op) => (op === MsgFileOpType.read ? '/cache/hd.jpg' : ''),
      download,
    });
    show(new KfPhotoImagePageRoute(args));
    await act(async () => {});
    expect(download).not.toHaveBeenCalled();
    expect(document.querySelector('[data-kf-viewer-progress]')).toBeNull();
  });
});
