// @vitest-environment jsdom
// A row's text drops its clip only once measured as fitting, and takes it back when it stops
// fitting; where sizes cannot be watched, or outside a list, it keeps its clip. A text is watched
// until it is measured with a box, and again when the page's width changes.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureFits, TextFitScope, useTextFit } from './text-fit';

function sized(scrollWidth: number, clientWidth: number, fits = false): HTMLElement {
  const el = document.createElement('span');
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scrollWidth });
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: clientWidth });
  el.toggleAttribute('data-fits', fits);
  return el;
}

function Text({ text = 'a' }: { text?: string }) {
  return (
    <span ref={useTextFit(text)} data-t="">
      {text}
    </span>
  );
}

describe('texts that fit their box', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it.each([
    ['narrower than its box', 80, 100, false, true],
    ['exactly its box', 100, 100, false, true],
    ['wider than its box', 101, 100, false, false],
    ['grown past a box it fitted', 140, 100, true, false],
    ['back inside its box', 60, 100, true, true],
  ])('a text %s', (_, scroll, client, before, fits) => {
    const el = sized(scroll, client, before);
    measureFits([el]);
    expect(el.hasAttribute('data-fits')).toBe(fits);
  });

  it('are read all before any is marked: a mark changes the layout the next read would force', () => {
    const seen: string[] = [];
    const el = (name: string) => {
      const e = sized(10, 20);
      Object.defineProperty(e, 'scrollWidth', { get: () => (seen.push(`read ${name}`), 10) });
      const toggle = e.toggleAttribute.bind(e);
      e.toggleAttribute = (a: string, f?: boolean) => (seen.push(`mark ${name}`), toggle(a, f));
      return e;
    };
    measureFits([el('a'), el('b')]);
    expect(seen).toEqual(['read a', 'read b', 'mark a', 'mark b']);
  });

  it('are watched while in a list and let go with their row and with the list', () => {
    const watched = new Set<Element>();
    let disconnected = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => watched.add(el);
        unobserve = (el: Element) => watched.delete(el);
        disconnect = () => disconnected++;
      },
    );
    const { rerender, unmount } = render(
      <TextFitScope box={null}>
        <Text />
        <Text />
      </TextFitScope>,
    );
    expect(watched.size).toBe(2);
    rerender(
      <TextFitScope box={null}>
        <Text />
      </TextFitScope>,
    );
    expect(watched.size).toBe(1);
    unmount();
    expect([watched.size, disconnected]).toEqual([0, 1]);
  });

  it('are measured again when their text changes, though their box keeps its width', () => {
    // A text as wide as its room that grows past it keeps its box at the room's width: no size
    // change tells of it, and marked as fitting it would be drawn over what follows it.
    const observed: Element[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (el: Element) => observed.push(el);
        unobserve = () => {};
        disconnect = () => {};
      },
    );
    const { rerender } = render(
      <TextFitScope box={null}>
        <Text text="短" />
      </TextFitScope>,
    );
    rerender(
      <TextFitScope box={null}>
        <Text text="短" />
      </TextFitScope>,
    );
    expect(observed.length).toBe(1);
    rerender(
      <TextFitScope box={null}>
        <Text text="一段长得多的新消息" />
      </TextFitScope>,
    );
    expect(observed.length).toBe(2);
    expect(observed[1]).toBe(observed[0]);
  });

  it('are let go once measured with a box, and measured all again when the rows get a new width', () => {
    // Watched for good, every text was sized again by the browser in each frame that laid anything
    // out. One with no box yet (its page hidden) is measured once it has one.
    const watched = new Set<Element>();
    let told: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          told = cb;
        }
        observe = (el: Element) => watched.add(el);
        unobserve = (el: Element) => watched.delete(el);
        disconnect = () => watched.clear();
      },
    );
    const box = document.createElement('div');
    const { container } = render(
      <TextFitScope box={box}>
        <Text text="有框" />
        <Text text="无框" />
      </TextFitScope>,
    );
    const [boxed, hidden] = [...container.querySelectorAll<HTMLElement>('[data-t]')] as [
      HTMLElement,
      HTMLElement,
    ];
    const tell = (...sized: [Element, number, number?][]) =>
      told(
        sized.map(
          ([target, width, height = 20]) =>
            ({ target, contentRect: { width, height } }) as unknown as ResizeObserverEntry,
        ),
        {} as ResizeObserver,
      );
    tell([boxed, 40], [hidden, 0]);
    expect([watched.has(boxed), watched.has(hidden)]).toEqual([false, true]);
    expect(boxed.hasAttribute('data-fits')).toBe(true);
    expect(hidden.hasAttribute('data-fits')).toBe(false);
    tell([hidden, 30]);
    expect([...watched]).toEqual([box]);

    // Its first size, a new height (the keyboard showing), its tab hidden and shown again.
    for (const [width, height] of [
      [390, 844],
      [390, 500],
      [0, 0],
      [390, 844],
    ] as const)
      tell([box, width, height]);
    expect([...watched]).toEqual([box]);
    tell([box, 600]);
    expect([...watched]).toEqual([box, boxed, hidden]);
  });

  it('keep their clip where sizes cannot be watched or outside a list', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const a = render(
      <TextFitScope box={null}>
        <Text />
      </TextFitScope>,
    );
    expect(a.container.querySelector('[data-t]')?.hasAttribute('data-fits')).toBe(false);
    vi.unstubAllGlobals();
    const b = render(<Text />);
    expect(b.container.querySelector('[data-t]')?.hasAttribute('data-fits')).toBe(false);
  });
});
