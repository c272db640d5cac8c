/*
 * Checks how the report helpers turn options, provider data and route names into wrapped views,
 * and how many click events a tap gives. The wrapping tests read the props of the returned
 * elements without rendering them. The tap tests render the elements and collect what reaches the
 * spied `viewEvent` in `events`, which starts empty for each test. Page ids come from `PageIdEnv`,
 * a shared lookup that one test replaces and the cleanup sets back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoTapExt } from '../../ui-kit';
import { DataReportAPI, OrbexPageTag } from './orbex';
import { OrbexViewWidgetWrapper } from './orbex-view';
import {
  PageIdEnv,
  PageReportData,
  type PageReportDataProvider,
  RuvoReportButtonExt,
  RuvoReportExt,
  ViewReportData,
  type ViewReportDataProvider,
} from './ruvo-report-ext';

/**
 * Draws just its label: `reportData` is read from the element's props by `ViewReportData.of`, so
 * the component need not use it, or even be rendered.
 */
function Cell(_props: ViewReportDataProvider & { label: string }) {
  return <div>{_props.label}</div>;
}

function Page(_props: PageReportDataProvider & { label: string }) {
  return <div>{_props.label}</div>;
}

describe('report view extensions', () => {
  let events: Array<[string, string, unknown]>;
  beforeEach(() => {
    events = [];
    DataReportAPI.resetForTests();
    DataReportAPI.start();
    // The spy goes on after the reset and takes the place of the real method, so no event is
    // queued and no batch timer starts.
    vi.spyOn(DataReportAPI, 'viewEvent').mockImplementation((kind, id, params) => {
      events.push([kind, id, params]);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Puts back a lookup that knows no route, so the id given to "login" in one test does not
    // reach the next.
    PageIdEnv.install({ getPageId: () => null });
  });

  it.each([
    [{}, 0],
    [{ click: true }, 1],
    [{ expose: true }, 2],
    [{ click: true, expose: true }, 3],
  ])('report with %j wraps the view with policy %i', (opts, policy) => {
    const el = RuvoReportExt.report(<b>x</b>, 'id', opts);
    expect(el.type).toBe(OrbexViewWidgetWrapper);
    expect((el.props as { policy: number }).policy).toBe(policy);
  });

  it('reportFor takes the provider view report data, or leaves the view alone', () => {
    const view = <span>v</span>;
    expect(RuvoReportExt.reportFor(view, <Cell label="no data" />)).toBe(view);
    const wrapped = RuvoReportExt.reportFor(
      view,
      <Cell label="c" reportData={new ViewReportData('cell', { n: 1 })} />,
      {
        expose: true,
      },
    ) as { props: { reportId: string; params: unknown; policy: number } };
    // `reportFor` turns clicks on by itself, so asking for exposure alone still gives 1 | 2 = 3.
    expect(wrapped.props).toMatchObject({ reportId: 'cell', params: { n: 1 }, policy: 3 });
  });

  it('reportForPage leaves a page without page id untouched and tags others with scene note and own params', () => {
    const page = <Page label="p" reportData={new PageReportData({ sceneNote: 'own', k: 2 })} />;
    // The lookup still answers null here, so the very same element must come back, not a copy.
    expect(RuvoReportExt.reportForPage(page, 'nowhere', 'push')).toBe(page);
    PageIdEnv.install({ getPageId: (r) => (r === 'login' ? 10021 : null) });
    const tagged = RuvoReportExt.reportForPage(page, 'login', 'push') as { props: { tag: OrbexPageTag } };
    expect(tagged.props.tag).toBeInstanceOf(OrbexPageTag);
    // The numeric id becomes a string, and the page's own `sceneNote` wins over "push" because its
    // params are merged in last.
    expect(tagged.props.tag).toMatchObject({
      pageId: '10021',
      params: { sceneNote: 'own', k: 2 },
      policy: 3,
    });
    const plain = RuvoReportExt.reportForPage(<i />, 'login', '') as { props: { tag: OrbexPageTag } };
    expect(plain.props.tag.params).toEqual({});
  });

  it('onTap with a report id reports one click per tap and runs the action', () => {
    const onTap = vi.fn();
    // The click is reported by the wrapped action. The wrapper around it gets policy 0, so it adds
    // no second event.
    render(RuvoReportButtonExt.onTap(<span>登录</span>, onTap, { rid: 'btn_login', params: { a: 1 } }));
    act(() => {
      fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(events).toEqual([['view_clk', 'btn_login', { a: 1 }]]);
  });

  it('onTapFill without a report id reports nothing', () => {
    const onTap = vi.fn();
    render(RuvoReportButtonExt.onTapFill(<span>行</span>, onTap));
    act(() => {
      fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('a click-reported kit button reports a key tap once, and a native button its click once', () => {
    render(
      <>
        {RuvoReportExt.report(
          RuvoTapExt.ruvoTap(<span>键</span>, () => {}),
          'kit',
          { click: true },
        )}
        {RuvoReportExt.report(<button type="button">原生</button>, 'native', { click: true })}
      </>,
    );
    fireEvent.keyDown(screen.getByText('键').closest('[role="button"]') as Element, { key: 'Enter' });
    // The key press alone adds no event for the native button; its one event comes from the click
    // that follows.
    fireEvent.keyDown(screen.getByText('原生'), { key: 'Enter' });
    fireEvent.click(screen.getByText('原生'));
    expect(events).toEqual([
      ['view_clk', 'kit', {}],
      ['view_clk', 'native', {}],
    ]);
  });

  it('a click-reported plain view reports its clicks', () => {
    render(RuvoReportExt.report(<button type="button">看</button>, 'look', { click: true }));
    fireEvent.click(screen.getByText('看'));
    expect(events).toEqual([['view_clk', 'look', {}]]);
  });
});
