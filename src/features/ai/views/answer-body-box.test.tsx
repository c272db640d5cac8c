/*
 * Checks how AnswerBodyBox sizes its outer element from the heights a ResizeObserver reports for
 * its body. A fake observer takes the global's place, so a test decides when a size arrives and
 * can count what is still watched. It has to be stubbed before the render, because the box looks
 * the global up in its layout effect. The assertions read the inline height and the
 * data-own-layout attribute.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerBodyBox } from './answer-body-box';

/** Resize observers of the test: each reports a height for the elements it watches when told. */
function fakeObservers() {
  // An entry stays here until its observer disconnects, so a forgotten cleanup shows up as a
  // watching count above 0.
  const live = new Set<{ cb: ResizeObserverCallback; els: Element[] }>();
  class FakeResizeObserver {
    readonly o: { cb: ResizeObserverCallback; els: Element[] };
    constructor(cb: ResizeObserverCallback) {
      this.o = { cb, els: [] };
      live.add(this.o);
    }
    observe(el: Element): void {
      this.o.els.push(el);
    }
    unobserve(): void {}
    disconnect(): void {
      live.delete(this.o);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    get watching(): number {
      return [...live].reduce((n, o) => n + o.els.length, 0);
    },
    // Runs the callbacks synchronously, with one entry for each watched element.
    resize(blockSize: number) {
      for (const o of live)
        o.cb(
          o.els.map((target) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] })) as never,
          o as never,
        );
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

const box = (c: HTMLElement) => c.firstElementChild as HTMLElement;
const held = (c: HTMLElement) => [box(c).style.height, box(c).hasAttribute('data-own-layout')];

describe("an answer's body box", () => {
  it('takes the height its body reports while the answer is typed, and keeps following it', () => {
    const ro = fakeObservers();
    const { container } = render(
      <AnswerBodyBox typing>
        <p>答案</p>
      </AnswerBodyBox>,
    );
    // Nothing is held before the body's first size: the first layout is the content's own.
    expect(held(container)).toEqual(['', false]);
    // The fraction must survive: 51.1875 becomes "51.1875px", not a rounded height.
    act(() => ro.resize(51.1875));
    expect(held(container)).toEqual(['51.1875px', true]);
    act(() => ro.resize(82.375));
    expect(held(container)).toEqual(['82.375px', true]);
    expect(box(container).textContent).toBe('答案');
  });

  // Each row lists the typing values of successive renders and the elements watched at the end;
  // [true, false] still ends with 1.
  it.each([
    ['a settled answer', [false], 0],
    ['an answer being typed', [true], 1],
    ['an answer whose stream ended while the typewriter goes on', [true, false], 1],
  ])('%s', (_, typings, watching) => {
    const ro = fakeObservers();
    const { rerender } = render(<AnswerBodyBox typing={typings[0] ?? false}>x</AnswerBodyBox>);
    for (const typing of typings.slice(1)) rerender(<AnswerBodyBox typing={typing}>x</AnswerBodyBox>);
    expect(ro.watching).toBe(watching);
  });

  it('lets go of the height when it goes away, and draws plainly without resize observers', () => {
    const ro = fakeObservers();
    const { container, unmount } = render(<AnswerBodyBox typing>x</AnswerBodyBox>);
    act(() => ro.resize(40));
    // Taken before unmounting, since the container no longer holds the element afterwards and the
    // cleanup is read off it.
    const el = box(container);
    unmount();
    expect([el.style.height, el.hasAttribute('data-own-layout'), ro.watching]).toEqual(['', false, 0]);

    vi.stubGlobal('ResizeObserver', undefined);
    const plain = render(<AnswerBodyBox typing>y</AnswerBodyBox>);
    expect([held(plain.container), box(plain.container).textContent]).toEqual([['', false], 'y']);
  });
});
