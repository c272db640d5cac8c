// The cacheless picture's opener with the chat's look: a network picture goes to the save button
// and its empty box takes the placeholder of the theme in force in the viewer; a local picture
// that cannot be read leaves a box of its shown size on the screen the chat named.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhotoPageRoute } from '../../../media';
import { RuvoNavigator, RuvoTheme } from '../../../ui-kit';
import { ChatImageWithoutCache, type ChatImageWithoutCacheLook } from './image-without-cache';

beforeEach(() => {
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:fake', revokeObjectURL: () => {} }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Swaps `push` for a recorder, so no viewer is mounted: each test gets the route itself and
 * renders its `child` where it likes. `openPreview` pushes before it returns, so the route can be
 * read straight after the call.
 */
function opened(local: boolean, source: string, look: Partial<ChatImageWithoutCacheLook> = {}) {
  const navigator = new RuvoNavigator();
  const pushed: PhotoPageRoute[] = [];
  navigator.push = ((route: PhotoPageRoute) => {
    pushed.push(route);
    return Promise.resolve(undefined);
  }) as typeof navigator.push;
  const sizes: number[] = [];
  ChatImageWithoutCache.openPreview(
    navigator,
    { heroTag: 'h', source, local, width: 1000, height: 500 },
    {
      screenWidth: 300,
      // Keeps the screen width it was asked for, so a test can check which screen sized the box.
      displaySize: (screen, w, h) => {
        sizes.push(screen);
        return { width: screen / 2, height: (screen / 2) * (h / w) };
      },
      // One colour per brightness, so the box's background tells which theme reached the look.
      placeholder: (t) => (t.brightness === 'dark' ? 'rgb(1, 1, 1)' : 'rgb(2, 2, 2)'),
      readFile: async () => null,
      mark: 'data-t-pic',
      ...look,
    },
  );
  const route = pushed[0] as PhotoPageRoute;
  return { route, sizes };
}

describe('ChatImageWithoutCache.openPreview', () => {
  it.each([
    ['dark', 'rgb(1, 1, 1)'],
    ['light', 'rgb(2, 2, 2)'],
  ] as const)(
    'a network picture: its address on the save button; an empty one in the %s placeholder',
    (b, colour) => {
      const net = opened(false, 'https://cdn.example/a.jpg');
      expect(net.route).toBeInstanceOf(PhotoPageRoute);
      expect([net.route.heroTag, net.route.options.imageUrl]).toEqual(['h', 'https://cdn.example/a.jpg']);
      // An empty address draws a bare box with no `RuvoImage` in it, marked "empty".
      const empty = opened(false, '');
      // The theme wraps only the route's child: the placeholder is picked while rendering there,
      // not when the preview is opened.
      const { container } = render(<RuvoTheme brightness={b}>{empty.route.child}</RuvoTheme>);
      const box = container.querySelector<HTMLElement>('[data-t-pic]');
      expect([box?.dataset.tPic, box?.style.background]).toEqual(['empty', colour]);
    },
  );

  it('a local picture that cannot be read leaves a box of its size on the named screen', async () => {
    const { route, sizes } = opened(true, '/documents/a.jpg');
    expect(route.options.imageUrl).toBeUndefined();
    const { container } = render(<div>{route.child}</div>);
    // Lets the pending `readFile` promise settle; until the read has failed, the picture draws
    // nothing.
    await act(async () => {});
    const box = container.firstElementChild?.firstElementChild as HTMLElement;
    // 300 / 2 = 150 wide and 150 × 500 / 1000 = 75 high; the single 300 shows the size was worked
    // out once, on opening.
    expect([box.style.width, box.style.height, sizes]).toEqual(['150px', '75px', [300]]);
  });
});
