/*
 * Renders the dotted line, the fold card and the quote preview, then reads the data attributes,
 * styles and text they leave in the DOM. Timers are faked in every test, so the 150 ms of a fold
 * or fade passes only when a test advances the clock, inside act so that React has rendered before
 * the next expectation. The preview is a portal on document.body, so it is looked up through
 * document, not a render container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_FOLD_STEP } from '../../../../emoji';
import { dotCentres } from './dot-pattern';
import { DotPattern, KfFoldCardWidget, KfReferencePreview } from './fold-views';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('dotCentres', () => {
  // The bound is strict: at height 21 the centres 1 and 11 fit but 21 does not, and at height 1
  // even the first is dropped. A zero gap must return early, or the loop would never advance.
  it.each([
    ['25 high: three dots', 25, 10, [1, 11, 21]],
    ['21 high: the dot at 21 is not drawn', 21, 10, [1, 11]],
    ['1 high: none', 1, 10, []],
    ['a zero gap draws nothing', 25, 0, []],
  ])('%s', (_n, h, gap, ys) => {
    expect(dotCentres(h, gap)).toEqual(ys);
  });

  it('the painter draws one circle per centre at the radius', () => {
    const { container } = render(<DotPattern color={0x26000000} radius={1} gap={10} height={25} />);
    const circles = [...container.querySelectorAll('circle')];
    expect(circles.map((c) => c.getAttribute('cy'))).toEqual(['1', '11', '21']);
    expect(circles[0]?.getAttribute('r')).toBe('1');
  });
});

describe('KfFoldCardWidget', () => {
  const card = () => document.querySelector('[data-kf-fold-card]')?.getAttribute('data-kf-fold-card');

  it('starts by unfolding with its content, arrow up; a second tap within 150 ms is ignored', () => {
    const onFoldChange = vi.fn();
    render(
      <KfFoldCardWidget
        header={<span>直播预告</span>}
        content={<p>明晚八点</p>}
        onFoldChange={onFoldChange}
      />,
    );
    expect(card()).toBe('unfolded');
    expect(screen.getByText('明晚八点')).toBeTruthy();
    expect((document.querySelector('[data-kf-fold-arrow]') as HTMLElement).style.transform).toBe(
      'rotate(180deg)',
    );
    // The mount effect unfolds the card through the tap handler, so the callback has already run
    // once before any click.
    expect(onFoldChange).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('直播预告'));
    expect(card()).toBe('unfolded');
    expect(onFoldChange).toHaveBeenCalledTimes(1);
    // The handler ignores taps while its 150 ms timer is pending; firing the timer frees it for
    // the next click.
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(screen.getByText('直播预告'));
    expect(card()).toBe('folded');
    expect(onFoldChange).toHaveBeenCalledTimes(2);
    // Once built, the content stays in the tree while folded.
    expect(screen.getByText('明晚八点')).toBeTruthy();
  });

  it('releases its timer on removal', () => {
    // Mounting alone starts the 150 ms timer, so unmounting at once exercises the effect's
    // cleanup.
    const { unmount } = render(<KfFoldCardWidget header="h" content="c" onFoldChange={() => {}} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('KfReferencePreview', () => {
  const preview = () => document.querySelector('[data-kf-reference-preview]');

  it('a tap on the strip shows the whole text full screen; a tap anywhere fades it out and removes it', () => {
    const long = '很长的引用'.repeat(200);
    render(<KfReferencePreview child={<span>客服 : 很长的引用…</span>} text={long} />);
    expect(preview()).toBeNull();
    fireEvent.click(screen.getByText('客服 : 很长的引用…'));
    expect(preview()?.getAttribute('data-kf-reference-preview')).toBe('in');
    // Zero-width spaces in the rendered text are stripped before comparing.
    expect(preview()?.textContent?.replaceAll('\u200b', '')).toBe(long);
    fireEvent.click(preview() as Element);
    expect(preview()?.getAttribute('data-kf-reference-preview')).toBe('out');
    act(() => vi.advanceTimersByTime(150));
    expect(preview()).toBeNull();
  });

  it('a text beyond a bubble\'s step shows folded as a bubble does; "展开" unfolds the next step and keeps it open', () => {
    const huge = '长'.repeat(TEXT_FOLD_STEP * 10);
    render(<KfReferencePreview child={<span>strip</span>} text={huge} />);
    fireEvent.click(screen.getByText('strip'));
    const shown = () => preview()?.textContent?.replaceAll('\u200b', '');
    expect(shown()).toBe(`${'长'.repeat(TEXT_FOLD_STEP)}…展开`);
    fireEvent.click(screen.getByText('展开'));
    expect(shown()).toBe(`${'长'.repeat(TEXT_FOLD_STEP * 2)}…展开`);
    // Had the tap on "展开" reached the overlay's own click handler, the phase would already read
    // "out".
    expect(preview()?.getAttribute('data-kf-reference-preview')).toBe('in');
  });

  it('removed while open, it takes the preview with it', () => {
    const { unmount } = render(<KfReferencePreview child={<span>strip</span>} text="全文" />);
    fireEvent.click(screen.getByText('strip'));
    expect(preview()).not.toBeNull();
    unmount();
    expect(preview()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
