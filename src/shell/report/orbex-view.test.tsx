/*
 * Drives the exposure side of OrbexViewWidgetWrapper with a hand-fired IntersectionObserver and a
 * mocked DataReportAPI.viewEvent. A test renders the wrapper, takes the observer it created from
 * FakeObserver.all, fires visibility ratios at it and compares the events collected.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataReportAPI } from './orbex';
import { OrbexViewWidgetWrapper } from './orbex-view';

type Entry = { target: Element; isIntersecting: boolean; intersectionRatio: number };

class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(readonly callback: (entries: Entry[]) => void) {
    // Lets a test reach the observer made inside the wrapper's effect; an empty list shows that
    // none was made.
    FakeObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.push(t);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Sends the same ratio for all observed elements at once, whatever thresholds were asked for.
   */
  fire(ratio: number) {
    this.callback(
      this.targets.map((target) => ({ target, isIntersecting: ratio > 0, intersectionRatio: ratio })),
    );
  }
}

describe('OrbexViewWidgetWrapper exposure', () => {
  let events: Array<[string, string]>;
  beforeEach(() => {
    FakeObserver.all = [];
    // The wrapper skips exposure when IntersectionObserver is undefined, so this must be in place
    // before rendering.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    events = [];
    vi.spyOn(DataReportAPI, 'viewEvent').mockImplementation((kind, id) => void events.push([kind, id]));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reports once each time at least half of the view comes into view', () => {
    const view = render(
      <OrbexViewWidgetWrapper reportId="card" policy={2}>
        <div>卡片</div>
      </OrbexViewWidgetWrapper>,
    );
    const [io] = FakeObserver.all;
    expect(io.targets).toHaveLength(1);
    act(() => io.fire(0.3));
    expect(events).toEqual([]);
    act(() => io.fire(0.6));
    // Going from 0.6 to 1 adds no event, as the view was already visible. It has to fall below 0.5
    // first, which the 0 below does, before 0.8 counts as a new exposure.
    act(() => io.fire(1));
    expect(events).toEqual([['view_exp', 'card']]);
    act(() => io.fire(0));
    act(() => io.fire(0.8));
    expect(events).toEqual([
      ['view_exp', 'card'],
      ['view_exp', 'card'],
    ]);
    view.unmount();
    expect(io.disconnected).toBe(true);
  });

  it('a view reported for clicks only is not observed', () => {
    render(
      <OrbexViewWidgetWrapper reportId="btn" policy={1}>
        <div>按钮</div>
      </OrbexViewWidgetWrapper>,
    );
    expect(FakeObserver.all).toHaveLength(0);
  });
});
