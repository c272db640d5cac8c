/*
 * Renders the viewer with a stub navigator and reads the outcome from its data attributes: paging,
 * mask, tap to close and deletion. The pop spy tells whether the viewer asked to close. The delete
 * tests replace the warning sheet with a spied answer, so the confirmation resolves without any
 * sheet on screen.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoActionSheet, type RuvoNavigator, RuvoNavigatorContext } from '../../../ui-kit';
import {
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryToolbarType,
} from './photo-gallery-page';

// Puts the real showWarning back, so a stubbed answer from one test can't decide the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Each URL carries its original position, so an image's src tells which photo is left after a
 * deletion.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new RuvoPhotoGalleryItem(`data:,photo-${i}`));

/**
 * The context value holds only pop, the one navigator method the page calls itself. root is a
 * function so that each check queries the DOM again after a re-render.
 */
function mount(node: ReactNode) {
  const pop = vi.fn(() => true);
  const r = render(
    <RuvoNavigatorContext.Provider value={{ pop } as unknown as RuvoNavigator}>
      {node}
    </RuvoNavigatorContext.Provider>,
  );
  const root = () => r.container.querySelector('[data-photo-gallery]') as HTMLElement;
  return { ...r, pop, root };
}

describe('RuvoPhotoGalleryPage', () => {
  it('one item shows no paging, even with text paging on', () => {
    const { container } = mount(<RuvoPhotoGalleryPage items={items(1)} initialIndex={0} isUseTextPaging />);
    expect(container.querySelector('[data-gallery-text-paging]')).toBeNull();
    expect(container.querySelector('[data-gallery-dots]')).toBeNull();
  });

  // Index 2 of four photos reads "3/4" as text, because the text counts from one while data-index
  // counts from zero.
  it.each([
    [false, 2],
    [true, 2],
  ])('the initial index is the first page, dot and number (text paging %s)', (text, initial) => {
    const { container, root } = mount(
      <RuvoPhotoGalleryPage items={items(4)} initialIndex={initial} isUseTextPaging={text} />,
    );
    expect(root().dataset.index).toBe(String(initial));
    if (text) expect(container.querySelector('[data-gallery-page-text]')?.textContent).toBe('3/4');
    else
      expect(container.querySelector('[data-gallery-dots] [data-current="true"]')).toBe(
        container.querySelectorAll('[data-gallery-dots] span')[initial],
      );
  });

  it('isUseMask with an empty toolbar shows no mask', () => {
    const { container } = mount(<RuvoPhotoGalleryPage items={items(3)} initialIndex={0} isUseMask />);
    expect(container.querySelector('[data-gallery-mask]')).toBeNull();
    // The second viewer is queried through its own container, so the first one, still in the
    // document, can't affect the result.
    const withTools = mount(
      <RuvoPhotoGalleryPage
        items={items(3)}
        initialIndex={0}
        isUseMask
        toolbarList={[RuvoPhotoGalleryToolbarType.delete]}
      />,
    );
    expect(withTools.container.querySelector('[data-gallery-mask]')).not.toBeNull();
  });

  it('a tap on the photo closes the viewer', () => {
    const { container, pop } = mount(<RuvoPhotoGalleryPage items={items(2)} initialIndex={0} />);
    const track = container.querySelector('[data-gallery-track]') as HTMLElement;
    // No move event is sent, so the gesture is still pending at pointer up, and the short time
    // between the two events makes it a tap.
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 101, clientY: 300 });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Columns: photo count, deleted index, index shown afterwards, photos left, and the src expected
  // in that slide.
  it.each([
    // deleting the last of five while the fifth is shown moves to the fourth
    [5, 4, 3, 4, 'data:,photo-3'],
    // deleting the second of five stays at index 1, which now shows the former third
    [5, 1, 1, 4, 'data:,photo-2'],
  ])('%s photos, delete at %s: shows %s of %s', async (n, at, want, left, src) => {
    vi.spyOn(RuvoActionSheet, 'showWarning').mockResolvedValue(true);
    const onToolbarTap = vi.fn();
    const { container, root, pop } = mount(
      <RuvoPhotoGalleryPage
        items={items(n)}
        initialIndex={at}
        toolbarList={[RuvoPhotoGalleryToolbarType.delete]}
        onToolbarTap={onToolbarTap}
      />,
    );
    // The async act lets the awaited confirmation resolve and the state updates behind it render
    // before the checks run.
    await act(async () => {
      fireEvent.click(container.querySelector('[data-gallery-tool="delete"]') as Element);
    });
    expect(RuvoActionSheet.showWarning).toHaveBeenCalledWith('要删除这张照片吗？', expect.anything(), '删除');
    expect(root().dataset.index).toBe(String(want));
    expect(root().dataset.count).toBe(String(left));
    // The callback gets the index the photo had before the removal, not the one shown now.
    expect(onToolbarTap).toHaveBeenCalledWith(RuvoPhotoGalleryToolbarType.delete, at);
    const shown = container.querySelector(`[data-gallery-slide="${want}"] img`) as HTMLImageElement;
    expect(shown.src).toBe(src);
    expect(pop).not.toHaveBeenCalled();
  });

  it('deleting the only photo calls back and closes; a cancel changes nothing', async () => {
    // The first tap is answered with a cancel and the second with a confirmation, so one mounted
    // viewer covers both paths.
    const warn = vi
      .spyOn(RuvoActionSheet, 'showWarning')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const onToolbarTap = vi.fn();
    const { container, pop } = mount(
      <RuvoPhotoGalleryPage
        items={items(1)}
        initialIndex={0}
        toolbarList={[RuvoPhotoGalleryToolbarType.delete]}
        onToolbarTap={onToolbarTap}
      />,
    );
    const tool = container.querySelector('[data-gallery-tool="delete"]') as Element;
    await act(async () => fireEvent.click(tool));
    expect(onToolbarTap).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(tool));
    expect(warn).toHaveBeenCalledTimes(2);
    expect(onToolbarTap).toHaveBeenCalledWith(RuvoPhotoGalleryToolbarType.delete, 0);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
