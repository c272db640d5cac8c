/*
 * Checks when the two scroll views ask for another page, which footer they show, and that a
 * picture keeps its box after a failed load. A fake `IntersectionObserver` collects callbacks in
 * the shared `observers` set, and `reachEnd()` calls them as if the end of the list had come into
 * view. The set is emptied and the fake installed before each test, ahead of `render`, so that the
 * views pick up the fake. Time is faked too, so a test can move past a load in two separate steps:
 * settling the promise, then advancing the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatPageStatus } from '../model/chat-page-status';
import { ChatLoadMoreCustomScrollView, ChatLoadMoreScrollView } from './chat-page-states';
import { pic } from './load-more-views';

/** A stand-in observer: `reachEnd()` tells every sentinel it came into view. */
const observers = new Set<(entries: Array<{ isIntersecting: boolean }>) => void>();
class FakeObserver {
  constructor(private readonly cb: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe() {
    // The set holds callbacks, so an instance observing several elements is still told once per
    // `reachEnd()`, and `disconnect` drops it whole.
    observers.add(this.cb);
  }
  disconnect() {
    observers.delete(this.cb);
  }
}
const reachEnd = () =>
  act(() => {
    // The entries carry only `isIntersecting`, so a view that read another field would get
    // `undefined` here.
    for (const cb of observers) cb([{ isIntersecting: true }]);
  });

beforeEach(() => {
  observers.clear();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  // The executor runs at once, so both functions are set before `return`; the `!` above tells the
  // compiler so.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Null when the page has no footer element at all, which is a different result from a footer
 * marked 'none'.
 */
const footer = () => document.querySelector('[data-load-footer]')?.getAttribute('data-load-footer') ?? null;

describe('ChatLoadMoreScrollView', () => {
  it('one load at a time; the next only after the load and one more frame', async () => {
    const loads: Array<ReturnType<typeof deferred>> = [];
    const onLoadMore = vi.fn(() => {
      const d = deferred();
      loads.push(d);
      return d.promise;
    });
    render(
      <ChatLoadMoreScrollView
        slivers={<div>rows</div>}
        onLoadMore={onLoadMore}
        hasMore
        pageStatus={ChatPageStatus.success}
      />,
    );
    reachEnd();
    reachEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await act(async () => loads[0]?.resolve());
    // The load has ended but the clock has not moved, so this signal must still be turned away.
    reachEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // 20 ms is more than one frame at 60 Hz, about 16.7 ms.
    await act(async () => vi.advanceTimersByTime(20));
    reachEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a load that throws still lets the next one start', async () => {
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    render(<ChatLoadMoreScrollView slivers={null} onLoadMore={onLoadMore} hasMore />);
    reachEnd();
    // An empty async `act` lets the rejected promise settle and be handled before time moves on.
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(20));
    reachEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['status loading', true, ChatPageStatus.loading],
    ['status error', true, ChatPageStatus.error],
    ['no more pages', false, ChatPageStatus.success],
  ])('%s: reaching the end loads nothing', (_n, hasMore, status) => {
    const onLoadMore = vi.fn(async () => {});
    render(
      <ChatLoadMoreScrollView slivers={null} onLoadMore={onLoadMore} hasMore={hasMore} pageStatus={status} />,
    );
    reachEnd();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it.each([
    [
      'more and success: the spinner, even with no load running',
      true,
      ChatPageStatus.success,
      undefined,
      'loading',
    ],
    ['more and no status: the spinner', true, null, undefined, 'loading'],
    ['more and error: the retry text', true, ChatPageStatus.error, undefined, 'retry'],
    ['no more, end text: the end mark', false, ChatPageStatus.success, '仅展示最近的服务记录', 'end'],
    ['no more, nothing given: empty', false, ChatPageStatus.success, undefined, null],
  ])('footer: %s', (_n, hasMore, status, endText, expected) => {
    render(
      <ChatLoadMoreScrollView
        slivers={null}
        onLoadMore={async () => {}}
        hasMore={hasMore}
        pageStatus={status}
        loadEndText={endText}
      />,
    );
    expect(footer()).toBe(expected);
    if (endText) expect(screen.getByText(endText)).toBeTruthy();
  });

  it.each([
    ['loadEndText and loadEndView', { loadEndText: 'x', loadEndView: <i>到底了</i> }],
    ['endText and endWidget, their other names', { endText: 'x', endWidget: <i>到底了</i> }],
  ])('the end view replaces the end mark (%s)', (_n, end) => {
    // `x` is passed along with the view in both cases, so its absence shows that the view wins
    // over the text.
    render(<ChatLoadMoreScrollView slivers={null} onLoadMore={async () => {}} hasMore={false} {...end} />);
    expect(screen.getByText('到底了')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('reads the status under its other name too', () => {
    render(
      <ChatLoadMoreScrollView
        slivers={null}
        onLoadMore={async () => {}}
        hasMore
        status={ChatPageStatus.error}
      />,
    );
    expect(footer()).toBe('retry');
  });

  it('the retry text loads on a tap, past the guards, each tap', () => {
    // This promise never settles, so the second tap falls while the first load is still running
    // and must get through all the same.
    const onLoadMore = vi.fn(() => new Promise<void>(() => {}));
    render(
      <ChatLoadMoreScrollView
        slivers={null}
        onLoadMore={onLoadMore}
        hasMore
        pageStatus={ChatPageStatus.error}
      />,
    );
    fireEvent.click(screen.getByText('拉取失败，点击重试'));
    fireEvent.click(screen.getByText('拉取失败，点击重试'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe('ChatLoadMoreCustomScrollView', () => {
  it('loads again right after a load ends, with no status to look at', async () => {
    const onLoadMore = vi.fn(async () => {});
    render(<ChatLoadMoreCustomScrollView slivers={null} onLoadMore={onLoadMore} hasMore />);
    reachEnd();
    reachEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Only promises are flushed here; unlike in the other view's test, the clock is not advanced
    // before the next load.
    await act(async () => {});
    reachEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, false, 'loading'],
    [false, true, 'end'],
    [false, false, 'none'],
  ])('hasMore %s, showLoadEnd %s: footer %s', (hasMore, showLoadEnd, expected) => {
    render(
      <ChatLoadMoreCustomScrollView
        slivers={null}
        onLoadMore={async () => {}}
        hasMore={hasMore}
        showLoadEnd={showLoadEnd}
      />,
    );
    expect(footer()).toBe(expected);
  });

  it('reads the end flag under its other name, showEnd', () => {
    render(
      <ChatLoadMoreCustomScrollView
        slivers={null}
        onLoadMore={async () => {}}
        hasMore={false}
        showEnd
        greyIndicator
      />,
    );
    expect(footer()).toBe('end');
  });
});

describe('pic.Pic', () => {
  it('keeps its 40 × 40 box, also when the address cannot be reached', () => {
    const { container } = render(<pic.Pic url="https://img.invalid/x.jpg" />);
    const box = container.querySelector('[data-load-pic]') as HTMLElement;
    // Looks up the first child at each call, as the element in the box may be another one after
    // the error.
    const size = () => {
      const el = box.firstElementChild as HTMLElement;
      return [el.style.width, el.style.height];
    };
    expect(size()).toEqual(['40px', '40px']);
    const img = box.querySelector('img');
    expect(img).not.toBeNull();
    // The failure is fired by hand, so the test does not wait on the network.
    fireEvent.error(img as HTMLImageElement);
    expect([box.querySelector('img'), size()]).toEqual([null, ['40px', '40px']]);
  });
});
