import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QormDiffListView } from './diff-list-view';
import { ListDataManager } from './list-data-manager';
import { QormUserGestureContext, type QormUserGestureSource } from './qorm-scrollable';
import { QormScrollController } from './scroll-position';
import { SCROLL_STOP_MS } from './scroll-stop';
import { ValueNotifier } from '../base';

class BackSwipe implements QormUserGestureSource {
  private readonly n = new ValueNotifier<boolean | null>(null);
  get value() {
    return this.n.value;
  }
  set(v: boolean) {
    this.n.value = v;
  }
  addListener(l: () => void) {
    this.n.addListener(l);
  }
  removeListener(l: () => void) {
    this.n.removeListener(l);
  }
}

function Chat(props: { messages: string[]; controller: QormScrollController; swipe: BackSwipe }) {
  return (
    <QormUserGestureContext.Provider value={props.swipe}>
      <QormDiffListView
        controller={props.controller}
        itemCount={props.messages.length}
        dataManager={new ListDataManager(props.messages)}
        itemBuilder={(_c, i) => <p key={props.messages[i]}>{props.messages[i]}</p>}
      />
    </QormUserGestureContext.Provider>
  );
}

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('QormScrollable', () => {
  it('holds the list during a back swipe and applies new data in the frame after it ends', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { rerender, unmount } = render(<Chat messages={['a']} controller={controller} swipe={swipe} />);
    expect(screen.getByText('a')).toBeTruthy();
    act(() => swipe.set(true));
    expect(controller.position.activity?.kind).toBe('hold');
    rerender(<Chat messages={['b', 'a']} controller={controller} swipe={swipe} />);
    expect(screen.queryByText('b')).toBeNull();
    act(() => swipe.set(false));
    expect(controller.position.activity?.kind).toBe('idle');
    await frame();
    await frame();
    expect(screen.getByText('b')).toBeTruthy();
    unmount();
    expect(controller.hasClients).toBe(false);
  });

  it('a scroll to index resolves when the list is unmounted', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { unmount } = render(<Chat messages={['a', 'b']} controller={controller} swipe={swipe} />);
    let settled = false;
    void controller.animateToIndex(1).then(() => {
      settled = true;
    });
    unmount();
    await act(() => Promise.resolve());
    expect(settled).toBe(true);
    await expect(controller.animateToIndex(1)).rejects.toThrow('not attached');
  });

  it('survives the remount of strict mode with a live position', async () => {
    const controller = new QormScrollController();
    const swipe = new BackSwipe();
    const { unmount } = render(
      <StrictMode>
        <Chat messages={['a', 'b']} controller={controller} swipe={swipe} />
      </StrictMode>,
    );
    await act(() => Promise.resolve());
    expect(controller.positions.length).toBe(1);
    expect(controller.position.isDisposed).toBe(false);
    unmount();
    await act(() => Promise.resolve());
    expect(controller.hasClients).toBe(false);
  });
});

// A finger that lands on the list while it still moves (a fling) only stops it: the message
// under it is not tapped. Each step is a scroll by the user (a finger's drag, flung on as it
// lifts), one by the list itself (a jump), one by the browser alone (a clamp, scroll anchoring as
// rows above are built), a wait in ms, or a press of a pointer ending in its click ('late touch': a
// finger that landed 60 ms before the page could handle its press, as on a busy page).
type Step = 'scroll' | 'jump' | 'browser' | number | 'touch' | 'late touch' | 'mouse';

/** How long before its handling the late touch landed. */
const LATE_MS = 60;

describe('a press on a moving list', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Step[], number[]]>([
    ['a finger on a list at rest taps', ['touch'], [1]],
    ['a finger on a list still scrolling only stops it', ['scroll', 'touch'], [0]],
    ['a finger on a list scrolled just before stops it', ['scroll', SCROLL_STOP_MS - 1, 'touch'], [0]],
    ['a finger on a list that has stood still a moment taps', ['scroll', SCROLL_STOP_MS, 'touch'], [1]],
    ['a mouse click right after a scroll taps', ['scroll', 'mouse'], [1]],
    ['the list moving itself (a jump) is no fling: a finger taps', ['jump', 'touch'], [1]],
    [
      'the browser moving the list (no finger set it going) is no fling: a finger taps',
      ['browser', 'touch'],
      [1],
    ],
    ['the touch after a swallowed one taps', ['scroll', 'touch', SCROLL_STOP_MS, 'touch'], [0, 1]],
    ['a mouse click after a swallowed touch taps', ['scroll', 'touch', 'mouse'], [0, 1]],
    [
      'a finger that landed on the moving list, handled late, only stops it',
      ['scroll', SCROLL_STOP_MS + LATE_MS - 1, 'late touch'],
      [0],
    ],
    [
      'a finger that landed on a list at rest, handled late, taps',
      ['scroll', SCROLL_STOP_MS + LATE_MS, 'late touch'],
      [1],
    ],
  ])('%s', (_name, steps, clicks) => {
    const controller = new QormScrollController();
    const seen: number[] = [];
    let count = 0;
    render(
      <QormDiffListView
        controller={controller}
        itemCount={1}
        dataManager={new ListDataManager(['m'])}
        itemBuilder={() => (
          <p key="m" onClick={() => count++}>
            m
          </p>
        )}
      />,
    );
    const scroller = document.querySelector('[data-qorm-scrollable]') as Element;
    const row = screen.getByText('m');
    for (const step of steps) {
      if (step === 'scroll') {
        fireEvent.touchStart(scroller, { touches: [{}] });
        fireEvent.scroll(scroller);
        fireEvent.touchEnd(scroller, { touches: [] });
      } else if (step === 'browser') fireEvent.scroll(scroller);
      else if (step === 'jump') {
        act(() => controller.jumpTo(0));
        fireEvent.scroll(scroller);
      } else if (typeof step === 'number') act(() => vi.advanceTimersByTime(step));
      else {
        const before = count;
        const pointerType = step === 'mouse' ? 'mouse' : 'touch';
        const down = createEvent.pointerDown(row, { pointerType, button: 0 });
        if (step === 'late touch')
          Object.defineProperty(down, 'timeStamp', { value: performance.now() - LATE_MS });
        fireEvent(row, down);
        if (pointerType === 'touch') fireEvent.touchStart(row, { touches: [{}] });
        fireEvent.pointerUp(row, { pointerType, button: 0 });
        if (pointerType === 'touch') fireEvent.touchEnd(row, { touches: [] });
        fireEvent.click(row);
        seen.push(count - before);
      }
    }
    expect(seen).toEqual(clicks);
  });
});
