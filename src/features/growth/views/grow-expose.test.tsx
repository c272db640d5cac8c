/*
 * Drives the exposure wrapper with a hand-operated visibility source in place of real scrolling.
 * Each show passes a ratio to the rendered element, and the installed environment turns each
 * resulting report into a short string that the tests compare in order.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GrowthEnv } from '../growth-env';
import { GrowEvent } from '../state/grow-report';
import { installDrivenVisibility } from '../testing';
import { GrowReportWidgetExt, reportGrowExposeOnVisible } from './grow-expose';

let visibility: ReturnType<typeof installDrivenVisibility>;
const show = (ratio: number) => act(() => visibility.show(ratio));

let reports: string[];
beforeEach(() => {
  reports = [];
  visibility = installDrivenVisibility();
  GrowthEnv.install({
    report33411: (i) => void reports.push(`${i.Action}:${i.ModuleActionType}:${i.ActionTargetName}`),
  });
});
afterEach(() => visibility.restore());

describe('reportGrowExposeOnVisible', () => {
  it('reports once when 30% shows, keeps that across rebuilds, and again for an element built anew', () => {
    const event = new GrowEvent('A14', 'A14-03');
    const view = (k: string) => <div>{reportGrowExposeOnVisible(<span>权益</span>, 'rights', event, k)}</div>;
    const r = render(view('grow-rights'));
    // 0.29 lies just under the 0.3 threshold and 0.3 meets it, so the limit itself counts as
    // shown.
    show(0.29);
    expect(reports).toEqual([]);
    show(0.3);
    show(1);
    r.rerender(view('grow-rights'));
    show(1);
    expect(reports).toEqual(['1:A14-03:rights']);
    // A new key makes React discard the old wrapper with its spent tracker and mount a fresh one,
    // hence the second, identical report.
    r.rerender(view('grow-rights-2'));
    show(0.5);
    expect(reports).toEqual(['1:A14-03:rights', '1:A14-03:rights']);
  });

  it('is the widget extension of an element too', () => {
    const event = new GrowEvent('A14', 'A14-04');
    render(<div>{GrowReportWidgetExt.reportGrowExposeOnVisible(<span>卡</span>, 'card', event, 'k')}</div>);
    show(0.3);
    expect(reports).toEqual(['1:A14-04:card']);
  });
});
