/*
 * Renders the whole business page in jsdom and checks that its sub-tab strip agrees with the
 * sub-tab controller of the store delegate. One test changes the controller from outside while the
 * page is mounted; the other sets it before mounting and records how far the pager scrolls. Both
 * go through the shared delegate registry and tab controller, so the environment is set up before
 * each test, and the delegate is attached before the tab is switched and the page rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BizDelegateEnv,
  BizDelegateRegistry,
  GlobalTabController,
  StoreBizDelegate,
  TabLikePage,
  TabReportEnv,
} from '../../../shell/pages';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { BusinessPage } from './business-page';

describe("the business page's sub-tab bar", () => {
  beforeEach(() => {
    setUpShellTestEnv();
    TabReportEnv.install({ pageIn: () => {}, pageOut: () => {}, currentBizType: () => 1 });
    // The only factory given builds a StoreBizDelegate, which is what the casts on resolve(1) in
    // the tests rely on.
    BizDelegateEnv.install({ factories: [() => new StoreBizDelegate()] });
    // jsdom lays nothing out: the strip's jumps go nowhere.
    Element.prototype.scrollTo = () => {};
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks undoes spies only. scrollTo was assigned straight onto the prototype, so it
    // has to be deleted by hand or it would stay there for later tests.
    delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it('follows a controller change made elsewhere (a swipe, the shell) without updating during a render', () => {
    const delegate = BizDelegateRegistry.shared.resolve(1) as StoreBizDelegate;
    GlobalTabController.shared.attachDelegate(delegate);
    act(() => GlobalTabController.shared.switchTab(TabLikePage.SellGuidePage));
    // Placed before the render so that warnings of the first render are caught too. React reports
    // a state update made during another component's render through console.error, with "while
    // rendering" in the text.
    const errors = vi.spyOn(console, 'error');
    render(<BusinessPage />);
    const selected = (title: string) =>
      screen.getByTestId(`business-sub-tab-${title}`).getAttribute('data-selected');
    expect(selected('经营')).toBe('true');
    act(() => {
      delegate.businessSubTab.index = 1;
    });
    expect(selected('学习成长')).toBe('true');
    act(() => {
      delegate.businessSubTab.index = 0;
    });
    expect(selected('经营')).toBe('true');
    expect(errors.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('while rendering'))).toEqual(
      [],
    );
  });

  // A jump reads the strip's width, which lays the just-built tab out inside the tap that built it.
  it.each([
    ['the first sub-tab: no jump, no width read', 0, []],
    ['the second sub-tab: a jump to its page', 1, [390]],
  ])('built on %s', (_, index, jumps) => {
    const delegate = BizDelegateRegistry.shared.resolve(1) as StoreBizDelegate;
    GlobalTabController.shared.attachDelegate(delegate);
    act(() => GlobalTabController.shared.switchTab(TabLikePage.SellGuidePage));
    // Set before anything is mounted, so the page has to pick up the index on its first render
    // instead of from a change notice.
    delegate.businessSubTab.index = index;
    // jsdom reports a width of 0, which would make every jump target 0. With 390 the second
    // sub-tab scrolls to 1 * 390 = 390.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const scrolled: unknown[] = [];
    Element.prototype.scrollTo = function (this: Element, o?: ScrollToOptions | number) {
      // Keeps only scrolls of the pager itself and ignores those of other elements. The query form
      // gives null instead of throwing when the pager is not in the document yet.
      if (this === screen.queryByTestId('business-pager')) scrolled.push(typeof o === 'object' ? o.left : o);
    } as Element['scrollTo'];
    render(<BusinessPage />);
    expect(scrolled).toEqual(jumps);
    if (jumps.length === 0) expect(widths).not.toHaveBeenCalled();
  });
});
