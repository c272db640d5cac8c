/*
 * Renders the B2B status view and the load-more view and checks what each status draws, which taps
 * are reported, and when the next page is asked for. Reports never leave the tests: `viewEvent` is
 * replaced before each case and its kind and id land as a pair in the shared `clicks`. The last
 * group also puts a fake `IntersectionObserver` in place, so a case decides by hand when the end
 * of the list comes into view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataReportAPI } from '../../../../shell/report';
import { EMPTY_TEXT, LOAD_FAIL_TEXT } from '../room/msg-list/b2b-room-msg-list';
import { B2bLoadMoreScrollView, B2bPageStatus, B2bPageStatusWidget } from './b2b-status-views';

let clicks: Array<[string, string]>;
beforeEach(() => {
  clicks = [];
  // `void` drops the new length that `push` returns. The callback reads the variable `clicks` when
  // it is called, so it fills the array made for the current case.
  vi.spyOn(DataReportAPI, 'viewEvent').mockImplementation((kind, id) => void clicks.push([kind, id]));
});
afterEach(() => vi.restoreAllMocks());

describe('a failed B2B list', () => {
  it.each<[string, (retry: () => Promise<void>) => React.ReactElement, string]>([
    [
      'status view',
      (retry) => (
        <B2bPageStatusWidget
          status={B2bPageStatus.fail}
          errorText="拉取失败，点击重试"
          emptyText="暂无"
          onRetry={() => void retry()}
        />
      ),
      'b2b_page_status_retry',
    ],
    [
      'load-more footer',
      (retry) => (
        <B2bLoadMoreScrollView slivers={null} onLoadMore={retry} hasMore pageStatus={B2bPageStatus.fail} />
      ),
      'b2b_load_more_retry',
    ],
  ])('reports the tap on its %s retry under its own id and loads again', (_n, draw, rid) => {
    const retry = vi.fn(async () => {});
    render(draw(retry));
    const text = screen.getByText('拉取失败，点击重试');
    // The text sits inside its tappable wrapper, so the search goes upwards and takes either a
    // native button or an element with the role. With neither, the cast hides a null and the
    // `tagName` read below throws.
    const button = text.closest('button, [role="button"]') as Element;
    // The kit's tappables act on Enter; a native button's Enter is a click.
    act(
      () =>
        void (button.tagName === 'BUTTON'
          ? fireEvent.click(button)
          : fireEvent.keyDown(button, { key: 'Enter' })),
    );
    expect(retry).toHaveBeenCalledTimes(1);
    // Compares the whole array, so a second report of the same tap fails the case as much as a
    // wrong id.
    expect(clicks).toEqual([['view_clk', rid]]);
  });
});

describe('a failed B2B list without a retry', () => {
  it('still reports the tap on its failure text and does nothing else', () => {
    render(
      <B2bPageStatusWidget status={B2bPageStatus.fail} errorText="拉取失败，点击重试" emptyText="暂无" />,
    );
    // Without `onRetry` the widget still wraps the text in the reporting tap; its handler then
    // ends at `onRetry?.`.
    const button = screen.getByText('拉取失败，点击重试').closest('button, [role="button"]') as Element;
    act(
      () =>
        void (button.tagName === 'BUTTON'
          ? fireEvent.click(button)
          : fireEvent.keyDown(button, { key: 'Enter' })),
    );
    expect(clicks).toEqual([['view_clk', 'b2b_page_status_retry']]);
    expect(screen.getByText('拉取失败，点击重试')).toBeTruthy();
  });
});

describe('a loading B2B list', () => {
  it('turns its grey spinner once every 600 ms', () => {
    const { container } = render(
      <B2bPageStatusWidget status={B2bPageStatus.loading} errorText="" emptyText="" />,
    );
    // Reads the inline style, which is where the duration must end up for this to pass; no time
    // has to go by.
    const spinner = container.querySelector('[role="progressbar"]') as HTMLElement;
    expect(spinner.style.animationDuration).toBe('600ms');
  });
});

describe('a B2B room list without messages', () => {
  // `success` and `empty` share the widget's last branch, so both give the empty text. Loading
  // draws a spinner without words, and the check below turns that empty content into null.
  it.each<[B2bPageStatus, string | null]>([
    [B2bPageStatus.success, '暂无消息'],
    [B2bPageStatus.empty, '暂无消息'],
    [B2bPageStatus.fail, LOAD_FAIL_TEXT],
    [B2bPageStatus.loading, null],
  ])('in status %s shows %s', (status, text) => {
    const { container } = render(
      <B2bPageStatusWidget status={status} errorText={LOAD_FAIL_TEXT} emptyText={EMPTY_TEXT} />,
    );
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });
});

describe('the B2B load-more view at the end of its list', () => {
  // Callbacks of the observers that are watching now: `observe` adds one, `disconnect` takes it
  // out.
  const seen = new Set<(entries: Array<{ isIntersecting: boolean }>) => void>();
  class FakeObserver {
    constructor(private readonly cb: (entries: Array<{ isIntersecting: boolean }>) => void) {}
    observe() {
      seen.add(this.cb);
    }
    disconnect() {
      seen.delete(this.cb);
    }
  }
  beforeEach(() => {
    seen.clear();
    // Has to be in place before a case renders, so that an observer made by the view is the fake
    // one.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  // `restoreAllMocks` above restores spies, not stubbed globals, so this group undoes its own
  // stub.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean, B2bPageStatus, number]>([
    ['more pages and success: one load', true, B2bPageStatus.success, 1],
    ['still loading: nothing', true, B2bPageStatus.loading, 0],
    ['failed: nothing until the retry', true, B2bPageStatus.fail, 0],
    ['no more pages: nothing', false, B2bPageStatus.success, 0],
  ])('%s', (_n, hasMore, pageStatus, loads) => {
    const onLoadMore = vi.fn(async () => {});
    render(
      <B2bLoadMoreScrollView
        slivers={null}
        onLoadMore={onLoadMore}
        hasMore={hasMore}
        pageStatus={pageStatus}
      />,
    );
    act(() => {
      // Tells every watching observer that the end is visible. For a count of 0 it makes no
      // difference whether the view set up no observer or ignored the call.
      for (const cb of seen) cb([{ isIntersecting: true }]);
    });
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
  });
});
