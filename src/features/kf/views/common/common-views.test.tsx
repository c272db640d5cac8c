/*
 * Renders the shared customer-service views and dialogs one by one and checks what they draw,
 * which callbacks they fire and in what order. The views reach the app through `KfCommonEnv`,
 * `KfScreenEnv` and the current chat, so a test first installs fakes or spies there, then renders,
 * then taps. Where order matters, several callbacks push into one array, and a single comparison
 * proves both what ran and in which sequence. Elements are mostly found by `data-kf-*` attributes,
 * so renaming one of those in a view breaks the checks here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost, RuvoScrollController, rootOverlayContext } from '../../../../ui-kit';
import {
  KfDialogBackWidgetType,
  KfEventBus,
  KfEventBusType,
  KfPageStatus,
  KfUpgrade,
  StarLabelType,
  UpgradeType,
} from '../../model';
import { currentKfChat, KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../../state';
import { KfScreenEnv } from '../kf-screen';
import { KfShopSession } from '../../kf-shop-session';
import { KfDeskScope } from '../kf-chat-scope';
import { KfSessionFilterDialog } from '../../session-list/views/dialogs/kf-session-filter-dialog';
import { Mivolog } from '../../../../bridge';
import { ForceUpgradeContent } from '../dialogs/force-upgrade-content';
import { ButtonMenu, ButtonMenuItem, SendOrderButton } from './button-menu/button-menu';
import { KfCommonEnv } from './common-env';
import { KfDialogHeaderBar } from './dialog/kf-base-dialog';
import { KfStepListWidget } from './dialog/kf-step-list';
import { PagedPickRows, PickerListWidget, ProductSelectItemWidget } from './dialog/picker-list';
import { UserHeadImg } from './dialog/user-head-img';
import { KfPageContainer } from './page-status/kf-page-container';
import {
  KfEnterRoomNewMsgTipsWidget,
  KfLoadEndWidget,
  KfNewMessageTipsWidget,
} from './page-status/kf-layout-widgets';
import { KfPageViewWidget } from './page-status/kf-page-view-widget';
import { KfPageStatusWidget } from './page-status/kf-page-status-widget';
import { KfStatusPage, KfStatusWidget } from './page-status/kf-status-widget';

/**
 * Activates a control from the keyboard with Enter, so tests that use it also show that the
 * control works without a pointer.
 */
const press = (el: Element) => fireEvent.keyDown(el, { key: 'Enter' });

describe('KfPageStatusWidget', () => {
  it.each([
    [KfPageStatus.success, '暂无消息'],
    [KfPageStatus.empty, '暂无消息'],
    [KfPageStatus.dataDelay, '暂无消息'],
  ])('%s shows the empty text without a tap', (status, text) => {
    // `onRetry` is given on purpose: these statuses must not become tappable just because a
    // handler was passed.
    const onRetry = vi.fn();
    const { container } = render(<KfPageStatusWidget status={status} emptyText={text} onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  // The second tap comes after a rerender without a handler. The call count covers both taps, so a
  // total of 1 means the second one added nothing and did not throw.
  it('error: the fixed text; a tap hands the status to onRetry, and without onRetry does nothing', () => {
    const onRetry = vi.fn();
    const { rerender } = render(<KfPageStatusWidget status={KfPageStatus.error} onRetry={onRetry} />);
    fireEvent.click(screen.getByText('拉取失败，请点击重试'));
    expect(onRetry).toHaveBeenCalledWith(KfPageStatus.error);
    rerender(<KfPageStatusWidget status={KfPageStatus.error} />);
    fireEvent.click(screen.getByText('拉取失败，请点击重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('noAuth: a tap asks the session list to check the permission again', () => {
    // The spy also replaces the real permission check, so the tap starts no request.
    const retry = vi.spyOn(currentKfChat().list, 'onRetryCheckAcctAuth').mockResolvedValue();
    render(<KfPageStatusWidget status={KfPageStatus.noAuth} />);
    fireEvent.click(screen.getByText('暂无权限，如有需要请联系管理员开通'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("noAuth on a page left open over a shop switch checks its own desk's permission, not the next shop's", () => {
    // The first shop's desk has to be picked up before the second `begin`, because
    // `currentKfChat()` answers for whichever shop is current when it is called.
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    render(
      <KfDeskScope chat={own}>
        <KfPageStatusWidget status={KfPageStatus.noAuth} />
      </KfDeskScope>,
    );
    // The switch happens while the view stays mounted inside its `KfDeskScope`, which is the state
    // of a page left open when the user changes shops.
    KfShopSession.begin('wx_shop_b', 'switch');
    // Both desks are spied on, in the order own then next, so `[1, 0]` reads as one check on the
    // page's own desk and none on the new shop's. A view calling `currentKfChat()` at tap time
    // would give `[0, 1]`.
    const checks = [own, currentKfChat()].map((d) =>
      vi.spyOn(d.list, 'onRetryCheckAcctAuth').mockResolvedValue(),
    );
    fireEvent.click(screen.getByText('暂无权限，如有需要请联系管理员开通'));
    expect(checks.map((c) => c.mock.calls.length)).toEqual([1, 0]);
  });

  // Each row gives the delegate, the tip type, the expected notice kind and its title. The first
  // and last rows share the forced tip and differ only in the delegate, which shows that a talent
  // gets the ordinary notice whatever the tip type says.
  it.each([
    [
      'shop, forced tip: the forced notice with the deadline',
      false,
      UpgradeType.TIPS_FORCE,
      'forced',
      '即将升级Tellavo小店客服',
    ],
    [
      'shop, ordinary tip: the ordinary notice and its button',
      false,
      UpgradeType.TIPS_COMM,
      'ordinary',
      '未开通Tellavo小店客服',
    ],
    [
      'talent, forced tip: always the ordinary notice, no button',
      true,
      UpgradeType.TIPS_FORCE,
      'ordinary',
      '未接入Tellavo小店带货客服',
    ],
  ])('isOld, %s', (_name, talent, type, kind, title) => {
    // `isTalent` is not faked here; the delegate registered under 1 decides between shop and
    // talent.
    KfDelegateRegistry.register(1, talent ? new TalentKfDelegate() : new StoreKfDelegate());
    // Spreading `orElse()` fills the remaining fields, so only the type and the deadline are set
    // by the test. It is assigned before the render because the notice is chosen from it.
    currentKfChat().list.kfUpgrade = new KfUpgrade({ ...KfUpgrade.orElse(), type, forceUpgradeDealine: 0 });
    const { container } = render(<KfPageStatusWidget status={KfPageStatus.isOld} />);
    expect(container.querySelector(`[data-kf-upgrade-notice="${kind}"]`)).not.toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    // The button is expected on both shop rows and absent on the talent row.
    expect(screen.queryByTestId('kf-upgrade-button') !== null).toBe(!talent);
  });

  it.each([
    ['a talent opens the store mini program login', true],
    ['a shop opens the upgrade page', false],
  ])('upgrade button: %s', (_name, talent) => {
    const opened: string[] = [];
    const launched: [string, string][] = [];
    // The fake `launchMiniProgram` receives the app id first and the path second, as
    // `KfCommonEnvParts` declares. The default implementation swaps them for the shell's own call.
    KfCommonEnv.install({
      isTalent: () => talent,
      loginAppId: () => 'wx_1',
      storeMiniProgramAppId: () => 'store_app',
      openPage: (r) => void opened.push(r),
      launchMiniProgram: (a, p) => void launched.push([a, p]),
    });
    // The store delegate is registered in both cases, so a notice with its button is drawn even
    // for the talent row. The installed `isTalent` alone then decides where the button leads.
    currentKfChat().list.kfUpgrade = new KfUpgrade({ ...KfUpgrade.orElse(), type: UpgradeType.TIPS_FORCE });
    KfDelegateRegistry.register(1, new StoreKfDelegate());
    render(<KfPageStatusWidget status={KfPageStatus.isOld} />);
    press(screen.getByTestId('kf-upgrade-button'));
    if (talent) {
      // The login page gets the current app id and the page to return to. `redirect_url` is
      // percent-encoded (`%2F` is a slash), which keeps the inner path one query value. The
      // opposite route is checked to be unused in each branch.
      expect(launched).toEqual([
        ['store_app', '/common/pages/login/login?appid=wx_1&redirect_url=%2Ftalentkf%2Fpages%2Fhome%2Findex'],
      ]);
      expect(opened).toEqual([]);
    } else {
      expect(opened).toEqual(['kf/kfUpgradePage']);
      expect(launched).toEqual([]);
    }
  });
});

describe('KfStatusWidget and the status page', () => {
  // The confirm callback has to run while the page is still open; with the order reversed, it
  // would act after its own page had been told to close.
  it('"我知道了" runs the confirm, then closes the page', () => {
    const order: string[] = [];
    KfCommonEnv.install({ closePage: () => void order.push('close') });
    render(
      <KfStatusWidget title="已提交" content="我们会尽快处理" onConfirm={() => order.push('confirm')} />,
    );
    press(screen.getByRole('button', { name: '我知道了' }));
    expect(order).toEqual(['confirm', 'close']);
  });

  // After the rerender without any title, the text of the whole widget is just the button's label,
  // so no leftover title or placeholder can hide in it.
  it('a title view wins over the title; neither draws no title', () => {
    const { rerender } = render(<KfStatusWidget title="文字" titleWidget={<b>视图</b>} />);
    expect(screen.queryByText('文字')).toBeNull();
    expect(screen.getByText('视图')).toBeTruthy();
    rerender(<KfStatusWidget />);
    expect(document.querySelector('[data-kf-status-widget]')?.textContent).toBe('我知道了');
  });

  // The rerender passes the same bad argument again: the report must go out once for it, not on
  // each draw. The report names the received type (`String`) and carries -1 as its result, while
  // the page still shows its button so the user can leave.
  it('a non-map argument is reported once and the page opens bare', () => {
    const reports: [string, string | undefined, number | undefined][] = [];
    KfCommonEnv.install({ reportAction: (a, e, r) => void reports.push([a, e, r]) });
    const { rerender } = render(<KfStatusPage arguments="oops" />);
    rerender(<KfStatusPage arguments="oops" />);
    expect(reports).toEqual([['KfStatusPage_ParamsError', 'Invalid arguments type: String', -1]]);
    expect(screen.getByText('我知道了')).toBeTruthy();
  });
});

describe('KfPageContainer', () => {
  // The clock is faked for the whole group, so a timer used by tap detection cannot fire between
  // the two taps or outlive the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two releases at the same point, sent back to back with no time advanced between them.
  const doubleTap = (el: Element) => {
    fireEvent.pointerUp(el, { clientX: 10, clientY: 5, timeStamp: 1000 });
    fireEvent.pointerUp(el, { clientX: 10, clientY: 5, timeStamp: 1100 });
  };

  // Without a `scrollController` there is nothing to scroll, and the callback must not depend on
  // it.
  it('a double tap without a scrollable still calls back', () => {
    const cb = vi.fn();
    const { container } = render(<KfPageContainer body={<div />} onStatusBarDoubleTap={cb} />);
    doubleTap(container.querySelector('[data-kf-status-bar]') as Element);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a double tap scrolls the list to 0 over 1 s, then calls back', () => {
    const controller = new RuvoScrollController();
    const animate = vi.spyOn(controller, 'animateTo');
    const list = document.createElement('div');
    // The controller is given an attached element, so it has a list to scroll when the tap comes.
    controller.attach(list);
    const order: string[] = [];
    // The mock records the call and returns at once, and the order is read without waiting. The
    // callback is therefore expected in the same tap that starts the scroll, right after the
    // `animateTo` call, not when the 1000 ms animation ends.
    animate.mockImplementation(() => void order.push('scroll'));
    const { container } = render(
      <KfPageContainer
        body={<div />}
        scrollController={controller}
        onStatusBarDoubleTap={() => order.push('cb')}
      />,
    );
    doubleTap(container.querySelector('[data-kf-status-bar]') as Element);
    expect(animate).toHaveBeenCalledWith(0, 1000, expect.any(Function));
    expect(order).toEqual(['scroll', 'cb']);
  });
});

describe('dialog pieces', () => {
  // The first render leaves `subtitle` out, and the second line's element must then be missing
  // altogether, not merely empty.
  it('a header bar with an empty subtitle draws no second line', () => {
    const { container, rerender } = render(
      <KfDialogHeaderBar onBack={() => {}} title="选择商品" backType={KfDialogBackWidgetType.close} />,
    );
    expect(container.querySelector('[data-kf-dialog-subtitle]')).toBeNull();
    rerender(
      <KfDialogHeaderBar
        onBack={() => {}}
        title="选择商品"
        subtitle="已选 2 件"
        backType={KfDialogBackWidgetType.back}
      />,
    );
    expect(container.querySelector('[data-kf-dialog-subtitle]')?.textContent).toBe('已选 2 件');
  });

  // A connector joins a step to the next one; with a single step there is nothing to join.
  it('a one-step list draws a filled dot and no connector', () => {
    const { container } = render(<KfStepListWidget itemCount={1} steps={[<span key="a">已受理</span>]} />);
    expect(container.querySelector('[data-kf-step-dot="filled"]')).not.toBeNull();
    expect(container.querySelector('[data-kf-step-connector]')).toBeNull();
  });

  // The default picture alone would not prove the point, so the test also checks that no
  // `data-ruvo-image` element was mounted for the empty address.
  it('an empty avatar address never starts a network load', () => {
    const { container } = render(<UserHeadImg size={40} url="" />);
    expect(container.querySelector('[data-kf-default-avatar]')).not.toBeNull();
    expect(container.querySelector('[data-ruvo-image]')).toBeNull();
  });

  // The load failure is produced by hand with an `error` event. Before it, the default avatar must
  // be absent, which shows that the swap is caused by the failure and not by the first draw.
  it('an avatar address that fails to load shows the default avatar in its place', () => {
    const { container } = render(<UserHeadImg size={40} url="https://img.example/gone.png" />);
    expect(container.querySelector('[data-kf-default-avatar]')).toBeNull();
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // A second avatar with an empty address serves as the reference, so the expected picture
    // source is not written into the test. The width of 40 shows that the replacement keeps the
    // requested size.
    const fallback = render(<UserHeadImg size={40} url="" />).container.querySelector(
      '[data-kf-default-avatar]',
    );
    const shown = container.querySelector<HTMLImageElement>('[data-kf-default-avatar]');
    expect([shown?.getAttribute('src'), shown?.width]).toEqual([fallback?.getAttribute('src'), 40]);
  });

  // Indexes 0 to 29 are chosen, which is 30 rows and reaches the widget's default cap, as no
  // `maxCount` is passed. Row 31 is outside the choice and fades to 0.3; row 3 is inside it and
  // stays at 1. Since `isSelectable` is true for every row, the cap is the only cause of the
  // fading.
  it('with 30 chosen every other row is faded with its mark; chosen rows stay; read-only has no mark', () => {
    const selected = Array.from({ length: 30 }, (_, i) => i);
    const row = (index: number, readOnly = false) =>
      render(
        <ProductSelectItemWidget
          child={<span>行</span>}
          selectedIndexes={selected}
          index={index}
          isSelectable={() => true}
          readOnly={readOnly}
        />,
      ).container;
    const other = row(31);
    expect((other.querySelector('[data-kf-pick-row]') as HTMLElement).style.opacity).toBe('0.3');
    expect(other.querySelector('[data-kf-mark="empty"]')).not.toBeNull();
    const chosen = row(3);
    expect((chosen.querySelector('[data-kf-pick-row]') as HTMLElement).style.opacity).toBe('1');
    expect(chosen.querySelector('[data-kf-mark="checked"]')).not.toBeNull();
    // Row 3 is chosen, yet read-only removes its mark. The second check looks for the mark's
    // wrapper too, so no empty holder may be left beside the row.
    const readOnly = row(3, true);
    expect(readOnly.querySelector('[data-kf-mark]')).toBeNull();
    expect(readOnly.querySelector('span[class*="pickMark"]')).toBeNull();
  });

  // With a maximum of 2, the taps go: row 0 gives `[0]`, row 1 gives `[0, 1]`, row 2 is refused
  // and reports nothing, row 0 again is removed and gives `[1]`. Removing must keep working at the
  // maximum, or a full list could not be changed.
  it('the picker list toggles rows and stops adding at its maximum', () => {
    const changes: (readonly number[])[] = [];
    const { container } = render(
      <PickerListWidget
        itemCount={4}
        maxCount={2}
        itemBuilder={(i) => <span>{`行${i}`}</span>}
        onSelectChange={(s) => changes.push(s)}
        isSelectable={(i) => i !== 3}
      />,
    );
    const rows = container.querySelectorAll('[data-kf-pick-row]');
    fireEvent.click(rows[0] as Element);
    fireEvent.click(rows[1] as Element);
    fireEvent.click(rows[2] as Element);
    fireEvent.click(rows[0] as Element);
    expect(changes).toEqual([[0], [0, 1], [1]]);
    // Row 3 is refused by `isSelectable`, so it has no mark at all, unlike a row that is merely
    // unticked.
    expect(rows[3]?.querySelector('[data-kf-mark]')).toBeNull();
  });

  it('the picker list takes its rows from items and its choice from selectedIndexes, again when a new list comes', () => {
    const changes: (readonly number[])[] = [];
    // Kept in a variable because the list tells a new choice by the array's identity. Writing
    // `[1]` inline at each render would make a new array and throw away what the user ticked.
    const given = [1];
    const list = (selectedIndexes: readonly number[]) => (
      <PickerListWidget
        items={[<span key="a">甲</span>, <span key="b">乙</span>, <span key="c">丙</span>]}
        selectedIndexes={selectedIndexes}
        onSelectChange={(s) => changes.push(s)}
      />
    );
    const { container, rerender } = render(list(given));
    const checked = () =>
      [...container.querySelectorAll('[data-kf-pick-row]')]
        .filter((r) => r.querySelector('[data-kf-mark="checked"]'))
        .map((r) => r.textContent);
    // Neither `itemCount` nor `itemBuilder` is given, so the three rows come from the length of
    // `items`.
    expect(container.querySelectorAll('[data-kf-pick-row]')).toHaveLength(3);
    expect(checked()).toEqual(['乙']);
    fireEvent.click(container.querySelector('[data-kf-pick-row="0"]') as Element);
    // A newly ticked row is appended, so the result is `[1, 0]` in order of choosing, not sorted
    // by index.
    expect(changes).toEqual([[1, 0]]);
    // The same list object again keeps the list's own choice; a different one replaces it.
    rerender(list(given));
    expect(checked()).toEqual(['甲', '乙']);
    rerender(list([2]));
    expect(checked()).toEqual(['丙']);
  });

  // Guards the cost of long lists: `drawn` collects the items whose content was rendered, so each
  // step can state exactly which rows were allowed to draw again.
  it('rows of a list that grows by pages draw only what changed: a page its own rows, a tick its row, the cap every faded row', () => {
    const drawn: string[] = [];
    const draw = (item: string) => {
      drawn.push(item);
      return <span>{item}</span>;
    };
    const onTap = vi.fn();
    // `draw` and `onTap` keep one identity over all rerenders, while `keyOf` and `isSelectable`
    // are new arrows each time. The case that expects no drawing shows that new arrows alone must
    // not redraw the rows.
    const rows = (items: string[], selectedIndexes: number[], maxCount = 3) => (
      <PagedPickRows
        items={items}
        keyOf={(item, i) => `${item}-${i}`}
        selectedIndexes={selectedIndexes}
        isSelectable={(i) => i !== 1}
        readOnly={false}
        maxCount={maxCount}
        render={draw}
        onTap={onTap}
      />
    );
    const { container, rerender } = render(rows(['a', 'b', 'c'], []));
    // The cases run in sequence on one mounted list, each starting from the state the previous one
    // left, so their order matters. In the last one the choice grows from `[2]` to `[2, 0, 3]` and
    // meets the cap of 3: a and d become chosen, b and e fade, and c, already chosen, is left
    // alone.
    const cases: [string, string[], number[], string[]][] = [
      ['a page arrives', ['a', 'b', 'c', 'd', 'e'], [], ['d', 'e']],
      ['the same page drawn again (a new list, the same rows)', ['a', 'b', 'c', 'd', 'e'], [], []],
      ['a tick', ['a', 'b', 'c', 'd', 'e'], [2], ['c']],
      [
        'the cap reached fades every row not chosen',
        ['a', 'b', 'c', 'd', 'e'],
        [2, 0, 3],
        ['a', 'b', 'd', 'e'],
      ],
    ];
    for (const [what, items, selected, expected] of cases) {
      // Emptied in place because `draw` holds this same array; what earlier steps drew must not
      // count for the next one.
      drawn.length = 0;
      // The copies have equal contents but new identities, so a row cannot be spared just because
      // the arrays are the same objects.
      rerender(rows([...items], [...selected]));
      expect(drawn, what).toEqual(expected);
    }
    // The state after the last case. Row b is refused by `isSelectable`, so it has no checked
    // state and is disabled; row e could be chosen but for the cap, so it reads `false` and is
    // disabled; the chosen rows stay enabled.
    const marks = [...container.querySelectorAll('[data-kf-pick-row]')].map((r) => [
      r.getAttribute('aria-checked'),
      r.hasAttribute('data-kf-disabled'),
    ]);
    expect(marks).toEqual([
      ['true', false],
      [null, true],
      ['true', false],
      ['true', false],
      ['false', true],
    ]);
    // At the cap a chosen row still takes a tap, since that is how a place is freed, and the
    // handler gets its index. The faded row 4 stays silent, leaving the single call `[2]`.
    fireEvent.click(container.querySelector('[data-kf-pick-row="2"]') as Element);
    fireEvent.click(container.querySelector('[data-kf-pick-row="4"]') as Element);
    expect(onTap.mock.calls).toEqual([[2]]);
  });
});

describe('session filter', () => {
  let nav: RuvoNavigator;
  // A fresh navigator for each test, so `canPop()` speaks only of the sheet opened in that test.
  beforeEach(() => {
    nav = new RuvoNavigator();
  });
  const open = (onChange: (t: StarLabelType) => void) => {
    render(<RuvoOverlayHost navigator={nav} />);
    act(() => {
      // Both navigator fields are replaced, so the sheet lands on this test's navigator whichever
      // of the two the dialog uses. The promise is not awaited, as it may settle only when the
      // sheet closes.
      void KfSessionFilterDialog.show(
        { ...rootOverlayContext(), navigator: nav, rootNavigator: nav },
        onChange,
      );
    });
  };

  // The accessible name carries the chosen state, which is how a screen reader user learns which
  // filter applies. Tapping it changes nothing, so the sheet closes without a callback.
  it('the filter in force is announced as chosen; choosing it closes without a callback', () => {
    const onChange = vi.fn();
    open(onChange);
    const all = screen.getByRole('button', { name: '全部会话，已选中' });
    act(() => press(all));
    expect(nav.canPop()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('choosing star while all is in force calls back once, after the sheet closed', () => {
    // Starts undefined so that a callback that never ran differs from one that found the sheet
    // closed; the expected value is exactly `false`.
    let openWhenCalled: boolean | undefined;
    const onChange = vi.fn(() => {
      openWhenCalled = nav.canPop();
    });
    open(onChange);
    act(() => press(screen.getByRole('button', { name: '星标会话' })));
    expect(onChange).toHaveBeenCalledWith(StarLabelType.star);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(openWhenCalled).toBe(false);
  });
});

describe('session filter log', () => {
  // The spy on the shared log would otherwise carry its calls into the next row.
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['the filter in force', '全部会话，已选中', []],
    ['another filter', '星标会话', [['KfSessionFilterDialog', 'onTapFilter all -> star']]],
  ])('choosing %s logs %j', (_n, button, lines) => {
    const nav = new RuvoNavigator();
    render(<RuvoOverlayHost navigator={nav} />);
    act(() => {
      void KfSessionFilterDialog.show(
        { ...rootOverlayContext(), navigator: nav, rootNavigator: nav },
        () => {},
      );
    });
    // The spy is set after the sheet is open, so lines written while opening it are not counted
    // and the comparison covers the choice alone.
    const info = vi.spyOn(Mivolog, 'i');
    act(() => press(screen.getByRole('button', { name: button })));
    expect(info.mock.calls).toEqual(lines);
  });
});

describe('forced-upgrade text', () => {
  it('only the two links react, each opening its page', () => {
    const opened: string[] = [];
    // Two environments take part: the addresses come from `KfCommonEnv`, while the web view is
    // opened through `KfScreenEnv`.
    KfScreenEnv.install({ openWebView: (a) => void opened.push(a) });
    KfCommonEnv.install({
      questionnaireUrl: () => 'https://q.example/',
      guideUrl: () => 'https://g.example/',
    });
    const { container } = render(<ForceUpgradeContent time={0} />);
    // Clicks the text as a whole first. No separate check follows, because an opened page here
    // would show up as an extra entry before the two expected addresses.
    fireEvent.click(container.firstChild as Element);
    fireEvent.click(screen.getByText('《反馈问卷》'));
    fireEvent.click(screen.getByText('《小店客服使用指引》'));
    expect(opened).toEqual(['https://q.example/', 'https://g.example/']);
  });
});

describe('button menu, end marker and send-order button', () => {
  // The popup has to be gone before the action runs, so an action that opens a page or dialog does
  // not do it beneath a menu still on screen.
  it('an item closes the popup first, then runs; one item has no divider', () => {
    const order: string[] = [];
    const { container } = render(
      <ButtonMenu
        items={[new ButtonMenuItem('修改备注', () => order.push('item'))]}
        dismiss={() => order.push('dismiss')}
        arrowDown={false}
        anchorX={100}
      />,
    );
    // Matched by part of the class name, which still works when the style names get a generated
    // prefix or suffix.
    expect(container.querySelector('[class*="divider"]')).toBeNull();
    act(() => press(screen.getByRole('button')));
    expect(order).toEqual(['dismiss', 'item']);
  });

  it('the arrow is measured after the frame and again 180 ms later, and that timer ends with the menu', () => {
    vi.useFakeTimers();
    try {
      // Counts are compared with this baseline, not with zero. Rendering must raise the number of
      // timers and unmounting must bring it back, or a late measurement would run for a menu that
      // is no longer there.
      const before = vi.getTimerCount();
      const { unmount } = render(
        <ButtonMenu items={[new ButtonMenuItem('a', () => {})]} dismiss={() => {}} arrowDown anchorX={0} />,
      );
      expect(vi.getTimerCount()).toBeGreaterThan(before);
      unmount();
      expect(vi.getTimerCount()).toBe(before);
    } finally {
      // This group has no shared clean-up, so real timers are restored here even when a check
      // fails.
      vi.useRealTimers();
    }
  });

  it('the end marker draws a dot for an empty text', () => {
    const { container } = render(<KfLoadEndWidget text="" />);
    expect(container.querySelector('[data-kf-load-end-dot]')).not.toBeNull();
  });

  // Without a callback the button loses its role as well as its look, so it is not announced as
  // something to press.
  it('a send-order button without a callback is faded and takes no tap', () => {
    const { container } = render(<SendOrderButton text="发送订单" />);
    expect(container.querySelector('[role="button"]')).toBeNull();
    expect(container.querySelector('[data-kf-send-order="off"]')).not.toBeNull();
  });
});

describe('new-message pills and tabs over pages', () => {
  it.each([
    ['no enter-room tip: the bottom pill shows the unread count', 0, '3'],
    ['an enter-room tip: only the top pill shows', 2, '2'],
  ])('%s', (_name, enter, shown) => {
    // Both pills read the same rooms object, so its two getters are spied on directly. The unread
    // count is 3 in both rows; with 2 enter-room messages the bottom pill must hide although its
    // own count is not zero.
    const room = currentKfChat().rooms;
    vi.spyOn(room, 'curRoomUnreadCnt', 'get').mockReturnValue(3);
    vi.spyOn(room, 'currEnterRoomNewMsgTipsCnt', 'get').mockReturnValue(enter);
    const { container } = render(
      <div>
        <KfNewMessageTipsWidget />
        <KfEnterRoomNewMsgTipsWidget />
      </div>,
    );
    // Both widgets are mounted, so exactly one button means that the other drew none.
    const pills = container.querySelectorAll('button');
    expect(pills).toHaveLength(1);
    expect(pills[0]?.textContent).toBe(`${shown}条新消息`);
  });

  it('a tap on the bottom pill reports, then asks the list to scroll to the bottom', () => {
    const order: string[] = [];
    vi.spyOn(currentKfChat().rooms, 'curRoomUnreadCnt', 'get').mockReturnValue(1);
    KfCommonEnv.install({ reportAction: (a, e) => void order.push(`${a} ${e}`) });
    // The report and the bus event write to the same list, which fixes their order: the report
    // first, then the request to scroll, with its source in the payload.
    const listener = (p: unknown) => order.push(`emit ${JSON.stringify(p)}`);
    KfEventBus.on(KfEventBusType.onScrollMsgBottom, listener);
    try {
      const { container } = render(<KfNewMessageTipsWidget />);
      fireEvent.click(container.querySelector('button') as Element);
    } finally {
      // The listener sits on a bus shared with other tests, so it is taken off even after a
      // failure; `off` needs the same function that was given to `on`.
      KfEventBus.off(KfEventBusType.onScrollMsgBottom, listener);
    }
    expect(order).toEqual(['onUnreadMsgListToScreen hasDivider=1', 'emit {"from":"tapUnreadBtn"}']);
  });

  // The exact result `[1]` also shows that the first draw of the current tab reports nothing. The
  // callback gets the tab's index, not its title.
  it('a tap on a tab title reports its page', () => {
    const changes: number[] = [];
    render(
      <KfPageViewWidget
        tabs={['全部', '待付款']}
        currentTab="全部"
        onPageChanged={(i) => changes.push(i)}
        itemBuilder={(i) => <span>{`页${i}`}</span>}
      />,
    );
    fireEvent.click(screen.getByText('待付款'));
    expect(changes).toEqual([1]);
    expect(screen.getByText('页1')).toBeTruthy();
  });
});
