/*
 * Checks the page frame as its content sees it: which safe-area insets are left for the body,
 * which colour is reported for the system navigation bar, how a back tap travels, and what page
 * info descendants read. Small probe components rendered inside the page turn context values into
 * text, which the tests then compare. The back-button tests follow the separate routes through
 * `onBack`, the context root and the event handler. The body tests look at the rendered gap
 * elements and inline styles instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoUI, RuvoUIEventHandler, type RuvoUILogger } from '../config/config';
import { useRuvoSafeArea } from '../config/gap';
import { RuvoPageNavigatorContext } from '../config/navigator-context';
import { useRuvoContextRoot } from '../context-root/context-root';
import { RuvoTheme } from '../theme/theme';
import { RuvoNavBackButton, RuvoNavigationBar } from './nav-bar';
import {
  pageBackgroundColor,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodyColumn,
  RuvoPageBodySingle,
  RuvoPageSVGBackground,
} from './page';
import { RuvoPageInfo } from './page-info';

/**
 * Prints `top|bottom` for the insets in force where it is rendered, with 0 in place of an inset
 * that has been removed.
 */
function Insets() {
  const s = useRuvoSafeArea();
  return (
    <span data-testid="insets">{`${s.top === '0px' ? 0 : 'top'}|${s.bottom === '0px' ? 0 : 'bottom'}`}</span>
  );
}

/**
 * Prints the colour as ARGB hex, so 0xfff4f6f7 reads `fff4f6f7`. Outside a root it prints
 * `undefined`.
 */
function NavColor() {
  return (
    <span data-testid="nav">{useRuvoContextRoot()?.overlayStyle.systemNavigationBarColor.toString(16)}</span>
  );
}

/**
 * Sends pointer events only, with no click, so it exercises handlers that act on the pointer's
 * down and up.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}

describe('RuvoPage', () => {
  // `RuvoUI` holds shared configuration; without the reset, a handler or logger set by one test
  // would still be in place for the next.
  afterEach(() => RuvoUI.resetForTest());

  it.each([
    ['header only: the body loses the top inset', true, false, '0|bottom'],
    ['footer only: the body loses the bottom inset', false, true, 'top|0'],
    ['neither: both insets stay', false, false, 'top|bottom'],
  ])('%s', (_n, header, footer, expected) => {
    // An empty `div` is enough: the page looks at whether a header or footer is given, not at its
    // size.
    render(
      <RuvoPage
        header={header ? <div /> : undefined}
        footer={footer ? <div /> : undefined}
        body={() => <Insets />}
      />,
    );
    expect(screen.getByTestId('insets').textContent).toBe(expected);
  });

  it.each([
    ['default background: bg0', {}, false, 'fff4f6f7'],
    ['a tab bar: bgMaterialRegular', {}, true, 'd1ffffff'],
    [
      'a gradient with a colour answers the colour',
      { useGradient: true, color: 0xff123456 },
      false,
      'ff123456',
    ],
    ['a gradient alone answers its last colour', { useGradient: true }, false, 'ffedf1f2'],
  ])('system navigation bar colour — %s', (_n, bg, hasTabBar, hex) => {
    // With a tab bar the background no longer matters, which is why the second row expects the
    // material colour although the background is the default one.
    render(
      <RuvoPage
        background={<RuvoPageBackground {...bg} />}
        hasTabBar={hasTabBar}
        body={() => <NavColor />}
      />,
    );
    expect(screen.getByTestId('nav').textContent).toBe(hex);
  });

  it.each([
    ['with the gradient', true, 'var(--ruvo-page-bg-gradient)'],
    ['without the gradient', false, 'rgb(244, 246, 247)'],
  ])('an SVG background lays its picture over the plain background %s', (_n, useGradient, bg) => {
    const { container } = render(
      <RuvoPage
        background={<RuvoPageSVGBackground useGradient={useGradient} svg={<i data-testid="pic" />} />}
        body={null}
      />,
    );
    const background = container.querySelector<HTMLElement>('[data-ruvo-page-background]');
    // The plain case is `bg0` again: f4, f6 and f7 in hex are 244, 246 and 247.
    expect(background?.style.background).toBe(bg);
    // The picture sits inside the background layer, under the page's column.
    expect(background?.contains(screen.getByTestId('pic'))).toBe(true);
  });

  it('the background colour rule ignores the gradient when a colour is set', () => {
    expect(pageBackgroundColor({ useGradient: true, color: 1 }, RuvoTheme.lightMode)).toBe(1);
  });

  it('noNavBar shows the back arrow unless it is null', () => {
    const { container, rerender } = render(<RuvoPage.noNavBar body={<p>b</p>} />);
    expect(container.querySelector('[data-ruvo-nav-back]')).not.toBeNull();
    // Null has to be passed explicitly; leaving the prop out, as in the first render, brings the
    // default arrow.
    rerender(<RuvoPage.noNavBar body={<p>b</p>} backButton={null} />);
    expect(container.querySelector('[data-ruvo-nav-back]')).toBeNull();
  });

  it('a back button with onBack answering true skips beforePop and asks the handler', async () => {
    const handler = new RuvoUIEventHandler();
    const back = vi.spyOn(handler, 'onPageNavBack').mockReturnValue(true);
    RuvoUI.setConfig({ eventHandler: handler });
    // It would allow the pop, so zero calls means that it was not consulted, not that it refused.
    const beforePop = vi.fn(async () => true);
    render(
      <RuvoPage
        beforePop={beforePop}
        header={<RuvoNavigationBar left={<RuvoNavBackButton onBack={() => true} />} title="t" />}
        body={() => null}
      />,
    );
    tap(screen.getByRole('button', { name: '返回' }));
    expect(beforePop).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the default back button goes through the root: beforePop, then the navigator', async () => {
    const nav = { canPop: () => true, maybePop: vi.fn(() => true) };
    // Read by the `beforePop` closure at the time of each tap, so changing it later needs no new
    // render.
    let allow = false;
    render(
      <RuvoPageNavigatorContext.Provider value={nav}>
        <RuvoPage.withTitle title="设置" beforePop={async () => allow} body={() => null} />
      </RuvoPageNavigatorContext.Provider>,
    );
    const button = screen.getByRole('button', { name: '返回' });
    // The pop waits for the promise from `beforePop`; the async `act` lets that settle before the
    // navigator is checked. Without it, the first expectation could pass merely because nothing
    // had happened yet.
    await act(async () => tap(button));
    expect(nav.maybePop).not.toHaveBeenCalled();
    allow = true;
    await act(async () => tap(button));
    expect(nav.maybePop).toHaveBeenCalledTimes(1);
  });

  it('a back button outside a root logs under its own tag when nothing can go back', () => {
    const lines: string[] = [];
    // Joins tag and message into one line, so a single comparison checks both.
    const logger: RuvoUILogger = { warn: (t, m) => lines.push(`${t}: ${m}`) };
    RuvoUI.setConfig({ eventHandler: new RuvoUIEventHandler(), logger });
    // Rendered bare, with neither a root nor an `onBack`, so the tap falls through to the event
    // handler, and its refusal is what gets logged.
    render(<RuvoNavBackButton />);
    tap(screen.getByRole('button', { name: '返回' }));
    expect(lines).toEqual(['RuvoPage: fail to nav back']);
  });

  it('a double tap on the bar scrolls the page to the top; a title widget replaces the title', () => {
    const onTop = vi.fn();
    const { container } = render(
      <RuvoPage
        onScrollToTop={onTop}
        header={<RuvoNavigationBar title="不显示" titleWidget={<b>标题</b>} />}
        body={() => null}
      />,
    );
    const bar = container.querySelector('[data-ruvo-nav-bar]') as HTMLElement;
    // Two pointer releases are enough for the double tap; no presses are sent.
    fireEvent.pointerUp(bar, { timeStamp: 1000 });
    fireEvent.pointerUp(bar, { timeStamp: 1100 });
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.getByText('标题')).toBeTruthy();
  });
});

describe('RuvoPageBodyColumn', () => {
  // Over the floating tab bar the bar keeps the bottom clear; without it the body adds the inset.
  it.each([
    ['column', false, ['top', 'bottom']],
    ['column', true, ['top']],
    ['single', false, ['top', 'bottom']],
    ['single', true, ['top']],
  ] as const)('a %s body, tab bar %s: insets %j', (kind, hasTabBar, expected) => {
    const { container } = render(
      <RuvoPage
        hasTabBar={hasTabBar}
        body={() =>
          kind === 'column' ? (
            <RuvoPageBodyColumn>
              <i />
            </RuvoPageBodyColumn>
          ) : (
            <RuvoPageBodySingle>
              <i />
            </RuvoPageBodySingle>
          )
        }
      />,
    );
    const body = container.querySelector(`[data-ruvo-page-body="${kind}"]`) as HTMLElement;
    // Gap elements are the `aria-hidden` divs, told apart by the CSS variable in their height. An
    // unexpected one keeps its raw height and so shows up in the failure message. Document order
    // is kept, so top has to come before bottom.
    const gaps = [...body.querySelectorAll<HTMLElement>('div[aria-hidden]')].map((g) =>
      g.style.height.includes('--ruvo-safe-top')
        ? 'top'
        : g.style.height.includes('--ruvo-safe-bottom')
          ? 'bottom'
          : g.style.height,
    );
    expect(gaps).toEqual(expected);
  });

  it.each(['max', 'min'] as const)(
    '%s: may shrink below its content in a column (min-height 0)',
    (mainAxisSize) => {
      const { container } = render(<RuvoPageBodyColumn mainAxisSize={mainAxisSize}>x</RuvoPageBodyColumn>);
      const column = container.querySelector<HTMLElement>('[data-ruvo-page-body="column"]');
      expect(column?.style.minHeight).toBe('0px');
      // A minimal column keeps its content's height and never grows into free space.
      if (mainAxisSize === 'min') expect(column?.style.flex).toBe('0 1 auto');
    },
  );
});

/**
 * Prints `header|footer|tab bar`, or `none` and the tab bar flag when there is no page above it.
 */
function Info() {
  const info = RuvoPageInfo.maybeOf();
  const tabBar = RuvoPageInfo.hasFloatingTabBar();
  return (
    <span data-testid="info">
      {info ? `${info.hasHeader}|${info.hasFooter}|${tabBar}` : `none|${tabBar}`}
    </span>
  );
}

describe('page info', () => {
  it.each([
    ['outside a page', null, 'none|false'],
    ['a page over the tab bar with a footer', { hasTabBar: true, footer: <i>f</i> }, 'false|true|true'],
    ['a titled page', { header: <b>h</b> }, 'true|false|false'],
  ] as const)('%s', (_name, page, expected) => {
    // The null row renders the probe without a page, which covers the fallbacks: null info, and
    // false for the tab bar.
    render(page ? <RuvoPage {...page} body={() => <Info />} /> : <Info />);
    expect(screen.getByTestId('info').textContent).toBe(expected);
  });
});
