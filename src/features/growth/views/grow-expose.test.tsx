import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GrowthEnv } from '../growth-env';
import { GrowEvent } from '../state/grow-report';
import { reportGrowExposeOnVisible } from './grow-expose';

// A stand-in observer the test drives: the browser's own gives no ratios under jsdom.
const observers: Array<{ cb: IntersectionObserverCallback; el: Element | null; off: boolean }> = [];
class FakeObserver {
  private readonly rec: (typeof observers)[number];
  constructor(cb: IntersectionObserverCallback) {
    this.rec = { cb, el: null, off: false };
    observers.push(this.rec);
  }
  observe(el: Element) {
    this.rec.el = el;
  }
  disconnect() {
    this.rec.off = true;
  }
}
const show = (ratio: number) =>
  act(() => {
    for (const o of observers.filter((x) => !x.off))
      o.cb([{ intersectionRatio: ratio, target: o.el } as IntersectionObserverEntry], o as never);
  });

let reports: string[];
const original = globalThis.IntersectionObserver;
beforeEach(() => {
  observers.length = 0;
  reports = [];
  globalThis.IntersectionObserver = FakeObserver as never;
  GrowthEnv.install({
    report33411: (i) => void reports.push(`${i.Action}:${i.ModuleActionType}:${i.ActionTargetName}`),
  });
});
afterEach(() => {
  globalThis.IntersectionObserver = original;
});

describe('reportGrowExposeOnVisible', () => {
  it('reports once when 30% shows, keeps that across rebuilds, and again for an element built anew', () => {
    const event = new GrowEvent('A14', 'A14-03');
    const view = (k: string) => <div>{reportGrowExposeOnVisible(<span>权益</span>, 'rights', event, k)}</div>;
    const r = render(view('grow-rights'));
    show(0.29);
    expect(reports).toEqual([]);
    show(0.3);
    show(1);
    r.rerender(view('grow-rights'));
    show(1);
    expect(reports).toEqual(['1:A14-03:rights']);
    r.rerender(view('grow-rights-2'));
    show(0.5);
    expect(reports).toEqual(['1:A14-03:rights', '1:A14-03:rights']);
  });
});
